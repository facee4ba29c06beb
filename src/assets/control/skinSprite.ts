// The control screen's pictures in one file: each picture keeps its own file for drawing and checking, and the page
// shows them from this one, each through an SVG view named after its file. A picture file is a document of its own
// for the browser, about a millisecond of the page's start each; one file for all of them is one document.
//
// Each picture becomes a nested <svg> of its own size and view box, stacked one under the other, so that nothing of
// one reaches into another; its ids are prefixed with its name, so that two pictures' gradients never meet.

import { skinPictures } from "./pictures.ts";

/** A picture's name (its file's without ".svg", and its view's id in the sprite) and its SVG text. */
interface SkinPicture {
  name: string;
  svg: string;
}

// The pictures are ours and kept plain (the asset tests hold them to it): a root <svg> with a view box of
// "0 0 w h", no style, no outside references.
const ROOT = /^\s*<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/;
const VIEW_BOX = /\bviewBox="0 0 (\d+(?:\.\d+)?) (\d+(?:\.\d+)?)"/;
const TITLE = "Control screen pictures";
// Room between pictures, so that a view's edge never samples its neighbour when scaled.
const GAP = 2;

function nestedPicture({ name, svg }: SkinPicture, top: number) {
  const root = ROOT.exec(svg);
  const box = root && VIEW_BOX.exec(root[1] ?? "");
  if (!root || !box) throw new Error(`${name}: not a root <svg> with a view box of "0 0 w h"`);
  const [width, height] = [Number(box[1]), Number(box[2])];
  const body = (root[2] ?? "")
    .replace(/\bid="([^"]+)"/g, `id="${name}-$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${name}-$1)`)
    .replace(/\bhref="#([^"]+)"/g, `href="#${name}-$1"`);
  return {
    view: `<view id="${name}" viewBox="0 ${top} ${width} ${height}"/>`,
    picture: `<svg y="${top}" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`,
    width,
    height,
  };
}

/** The view that shows a picture file in the sprite. */
export const viewOf = (file: string) => file.replace(/\.svg$/, "");

/** The sprite's pictures, each file's text as `read` gives it. */
export const skinPicturesFrom = (read: (file: string) => string): SkinPicture[] =>
  skinPictures.map((file) => ({ name: viewOf(file), svg: read(file) }));

export function buildSkinSprite(pictures: readonly SkinPicture[]): string {
  let top = 0;
  let width = 0;
  const views: string[] = [];
  const drawn: string[] = [];
  for (const picture of pictures) {
    const nested = nestedPicture(picture, top);
    views.push(nested.view);
    drawn.push(nested.picture);
    top += nested.height + GAP;
    width = Math.max(width, nested.width);
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${top}"><title>${TITLE}</title>${views.join("")}${drawn.join("")}</svg>\n`;
}
