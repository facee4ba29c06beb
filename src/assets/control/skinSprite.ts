// The control screen's pictures as its page carries them: one hidden <svg> of <symbol>s, written once into the page,
// which the markup shows by a <use> of each symbol. A picture file, or a view of one, is an SVG document of its own
// that the browser builds on the page's main thread before the first frame; symbols in the page are none. Each
// picture keeps its own file for drawing and checking; the command buttons' faces come as symbols already, from
// their own drawing (`npm run button-pictures`).
//
// Each picture becomes a symbol of its own view box, named after its file; its ids are prefixed with the symbol's,
// so that two pictures' gradients never meet, nor a picture's ids the page's. The symbols sit in a group the page
// never draws, so that the browser styles none of their elements (a <use> draws a copy of its own); their gradients
// and filters, which paint only from a drawn part of the page, stand apart in its definitions.

import { skinPictures } from "./pictures.ts";

/** A picture's name (its file's without ".svg") and its SVG text. */
interface SkinPicture {
  name: string;
  svg: string;
}

// The pictures are ours and kept plain (the asset tests hold them to it): a root <svg> with a view box of
// "0 0 w h", no style, no outside references.
const ROOT = /^\s*<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/;
const VIEW_BOX = /\bviewBox="0 0 (\d+(?:\.\d+)?) (\d+(?:\.\d+)?)"/;
// A file's title names it for whoever opens it; in the page, a title would be a tooltip on every picture.
const TITLE = /<title>[^<]*<\/title>/g;
const DEFINITIONS = /<defs>([\s\S]*?)<\/defs>/g;

/** The symbol that shows a picture file in the page. */
export const symbolOf = (file: string) => `picture-${file.replace(/\.svg$/, "")}`;

/** A picture's root attributes, its definitions and the rest of its drawing. */
function rootOf(name: string, svg: string) {
  const root = ROOT.exec(svg);
  if (!root) throw new Error(`${name}: not a root <svg>`);
  const body = (root[2] ?? "").replace(TITLE, "");
  const definitions = [...body.matchAll(DEFINITIONS)].map(([, inside]) => inside ?? "").join("");
  return { attributes: root[1] ?? "", definitions, drawing: body.replace(DEFINITIONS, "") };
}

interface Parts {
  definitions: string;
  symbols: string;
}

function pictureSymbol({ name, svg }: SkinPicture): Parts {
  const picture = rootOf(name, svg);
  const { attributes } = picture;
  const box = VIEW_BOX.exec(attributes);
  if (!box) throw new Error(`${name}: not a root <svg> with a view box of "0 0 w h"`);
  const id = symbolOf(name);
  const own = (text: string) =>
    text
      .replace(/\bid="([^"]+)"/g, `id="${id}-$1"`)
      .replace(/url\(#([^)]+)\)/g, `url(#${id}-$1)`)
      .replace(/\bhref="#([^"]+)"/g, `href="#${id}-$1"`);
  return {
    definitions: own(picture.definitions),
    symbols: `<symbol id="${id}" viewBox="0 0 ${box[1]} ${box[2]}">${own(picture.drawing)}</symbol>`,
  };
}

/** The sprite's pictures, each file's text as `read` gives it. */
export const skinPicturesFrom = (read: (file: string) => string): SkinPicture[] =>
  skinPictures.map((file) => ({ name: file.replace(/\.svg$/, ""), svg: read(file) }));

/**
 * The page's pictures: a symbol for each picture, then the button faces' symbols as they are drawn, all their
 * definitions first. Nothing of it is drawn where it stands (main.css takes it out of the flow).
 */
export function buildSkinSprite(pictures: readonly SkinPicture[], buttonFaces: string): string {
  const faces = rootOf("button faces", buttonFaces);
  const parts = [...pictures.map(pictureSymbol), { definitions: faces.definitions, symbols: faces.drawing }];
  const all = (part: keyof Parts) => parts.map((each) => each[part]).join("");
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" class="page-pictures" width="0" height="0" aria-hidden="true">',
    `<defs>${all("definitions")}</defs><g display="none">${all("symbols")}</g></svg>\n`,
  ].join("");
}
