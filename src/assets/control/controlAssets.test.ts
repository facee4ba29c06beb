// @vitest-environment jsdom
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";
import type { LanIdx } from "../../../shared/lanIdx.ts";
import { mainMarkup, mainPictures } from "../../control/mainMarkup.ts";
import { languange } from "../../core/catalogue.ts";
import { createLang } from "../../core/lang.ts";
import * as pictures from "./pictures.ts";
import { isRecordedPrompt, promptRecordingFile, promptRecordingUrl, recordedPrompts } from "./prompts.ts";
import { buildSkinSprite, skinPicturesFrom, symbolOf } from "./skinSprite.ts";

const FOLDER = import.meta.dirname;
const LANGUAGES: readonly LanIdx[] = [0, 1, 2];
const MAX_SVG_BYTES = 8 * 1024;
const MAX_RECORDING_BYTES = 12 * 1024;
const GENERIC_FONTS = new Set(["serif", "sans-serif", "monospace", "system-ui"]);

const filesUnder = (dir: string, ending: string): string[] =>
  readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(ending))
    .map((entry) => relative(FOLDER, join(entry.parentPath, entry.name)));

const namesIn = (value: unknown): string[] =>
  typeof value === "string" ? [value] : value && typeof value === "object" ? Object.values(value).flatMap(namesIn) : [];

const listedPictures = [
  ...new Set(
    Object.values(pictures)
      .flatMap(namesIn)
      .filter((name) => name.endsWith(".svg")),
  ),
];
const drawnPictures = listedPictures.filter((file) => file !== pictures.skinSprite);

function parseSvg(file: string): Document {
  const doc = new DOMParser().parseFromString(readFileSync(join(FOLDER, file), "utf8"), "image/svg+xml");
  expect(doc.getElementsByTagName("parsererror"), file).toHaveLength(0);
  return doc;
}

describe("control pictures", () => {
  it("lists every picture in the folder, and the folder holds every listed picture", () => {
    expect([...listedPictures].sort()).toEqual(filesUnder(FOLDER, ".svg").sort());
    // Car, five doors, glow, fan, two padlocks, six indicators, trying, arrow, dot, settings, the default logo; the
    // buttons' faces in one file; the page's pictures of the twenty-one and the faces.
    expect(drawnPictures).toHaveLength(21 + 1);
    expect(new Set(pictures.skinPictures).size).toBe(21);
  });

  it.each(drawnPictures)("%s is a small, self-contained SVG with a view box", (file) => {
    expect(statSync(join(FOLDER, file)).size).toBeLessThanOrEqual(MAX_SVG_BYTES);
    const svg = parseSvg(file).documentElement;
    expect(svg.tagName).toBe("svg");
    expect(svg.getAttribute("viewBox")).toMatch(/^0 0 \d+ \d+$/);
    // Bitmaps would blur at high density; SMIL and script would not run under the pages' policy.
    for (const forbidden of ["image", "script", "foreignObject", "animate", "animateTransform", "set", "style"]) {
      expect(svg.getElementsByTagName(forbidden), `${file} <${forbidden}>`).toHaveLength(0);
    }
    for (const element of svg.querySelectorAll("[href]")) expect(element.getAttribute("href")).toMatch(/^#/);
    for (const element of svg.querySelectorAll("[font-family]")) {
      expect(GENERIC_FONTS.has(element.getAttribute("font-family") ?? ""), file).toBe(true);
    }
  });

  it("draws the car and all its overlays in one view box, so they overlay exactly", () => {
    const overlays = [pictures.carPicture, pictures.headlightGlowPicture, ...Object.values(pictures.doorPictures)];
    const boxes = new Set(overlays.map((file) => parseSvg(file).documentElement.getAttribute("viewBox")));
    expect([...boxes]).toEqual(["0 0 200 320"]);
  });

  it("holds the pictures and the button faces as they are now in the page's pictures, each under its symbol", () => {
    const inSprite = skinPicturesFrom((file) => readFileSync(join(FOLDER, file), "utf8"));
    // `npm run skin-sprite` makes it again after a picture has changed or the buttons were drawn again.
    const buttons = readFileSync(join(FOLDER, pictures.buttonSprite), "utf8");
    expect(readFileSync(join(FOLDER, pictures.skinSprite), "utf8")).toBe(buildSkinSprite(inSprite, buttons));
    const sprite = parseSvg(pictures.skinSprite).documentElement;
    const symbols = [...sprite.getElementsByTagName("symbol")].map((symbol) => symbol.id);
    expect(symbols).toEqual([
      ...pictures.skinPictures.map(symbolOf),
      ...pictures.BUTTON_PICTURES.map(pictures.buttonFace),
    ]);
    const ids = [...sprite.querySelectorAll("[id]")].map((element) => element.id);
    expect(new Set(ids).size).toBe(ids.length);
    const references = [
      ...[...sprite.querySelectorAll("[href]")].map((element) => element.getAttribute("href") ?? ""),
      ...[...sprite.outerHTML.matchAll(/url\((#[^)]+)\)/g)].map(([, target]) => target ?? ""),
    ];
    for (const reference of references) expect(ids, reference).toContain(reference.slice(1));
    expect(sprite.getElementsByTagName("title")).toHaveLength(0);
  });

  it("makes each picture a symbol of its own view box, with ids of its own", () => {
    const sprite = buildSkinSprite(
      [
        {
          name: "a",
          svg: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path id="p" d="M0 0h1"/></svg>',
        },
        {
          name: "b",
          svg: '<svg viewBox="0 0 200 320"><title>B</title><defs><linearGradient id="p"/></defs><use href="#p" fill="url(#p)"/></svg>',
        },
      ],
      '<svg viewBox="0 0 120 120"><title>Faces</title><defs><linearGradient id="button-g"/></defs><symbol id="button-x" viewBox="0 0 120 120"/></svg>',
    );
    expect(sprite).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" class="page-pictures" width="0" height="0" aria-hidden="true">' +
        '<defs><linearGradient id="picture-b-p"/><linearGradient id="button-g"/></defs><g display="none">' +
        '<symbol id="picture-a" viewBox="0 0 24 24"><path id="picture-a-p" d="M0 0h1"/></symbol>' +
        '<symbol id="picture-b" viewBox="0 0 200 320"><use href="#picture-b-p" fill="url(#picture-b-p)"/></symbol>' +
        '<symbol id="button-x" viewBox="0 0 120 120"/>' +
        "</g></svg>\n",
    );
    expect(() => buildSkinSprite([{ name: "c", svg: '<svg viewBox="1 1 2 2"/>' }], "<svg></svg>")).toThrow(/c: /);
  });

  it.each(LANGUAGES)("language %i: the control markup shows every picture from the page's pictures", (lanIdx) => {
    const markup = mainMarkup(createLang(lanIdx).getLanTxt, lanIdx).text;
    const doc = new DOMParser().parseFromString(`<!doctype html><body>${markup}`, "text/html");
    const shown = [...doc.querySelectorAll("svg use")].map((use) => use.getAttribute("href"));
    const symbols = [...parseSvg(pictures.skinSprite).getElementsByTagName("symbol")].map((symbol) => `#${symbol.id}`);
    // Each symbol, the start button's four faces once each; every picture hidden from assistive technology.
    expect([...shown].sort()).toEqual([...symbols].sort());
    for (const svg of doc.querySelectorAll("svg")) expect(svg.getAttribute("aria-hidden")).toBe("true");
    expect(mainPictures).toEqual([`assets/control/${pictures.skinSprite}`]);
  });

  it("loads no picture file into the control screen's styles", () => {
    const css = readFileSync(join(FOLDER, "..", "..", "control", "main.css"), "utf8");
    expect(css).not.toMatch(/url\(/);
  });

  it("holds every button picture as a symbol of its own, with no text drawn in", () => {
    const svg = parseSvg(pictures.buttonSprite).documentElement;
    const symbols = [...svg.getElementsByTagName("symbol")];
    expect(symbols.map((symbol) => symbol.id)).toEqual(pictures.BUTTON_PICTURES.map(pictures.buttonFace));
    expect(new Set(symbols.map((symbol) => symbol.getAttribute("viewBox")))).toEqual(new Set(["0 0 120 120"]));
    // The labels are the buttons' own text, in the page's language.
    expect(svg.getElementsByTagName("text")).toHaveLength(0);
  });

  it("turns the trying picture with a CSS animation", () => {
    expect(readFileSync(join(FOLDER, "trying.css"), "utf8")).toMatch(
      /\.trying-turning\s*\{[^}]*animation:\s*trying-turn /,
    );
  });
});

describe("prompt recordings", () => {
  it("covers the seventeen recorded prompts, each a catalogue key, and nothing else", () => {
    expect(new Set(recordedPrompts).size).toBe(17);
    for (const id of recordedPrompts) expect(Object.hasOwn(languange, id), id).toBe(true);
    const expected = LANGUAGES.flatMap((lanIdx) => recordedPrompts.map((id) => promptRecordingFile(lanIdx, id)));
    expect(filesUnder(join(FOLDER, "prompts"), ".opus").sort()).toEqual(expected.sort());
  });

  it.each(LANGUAGES.flatMap((lanIdx) => recordedPrompts.map((id) => [lanIdx, id] as const)))(
    "language %i: %s is a small Opus recording in Ogg",
    (lanIdx, id) => {
      const recording = readFileSync(join(FOLDER, promptRecordingFile(lanIdx, id)));
      expect(recording.length).toBeGreaterThan(1024);
      expect(recording.length).toBeLessThanOrEqual(MAX_RECORDING_BYTES);
      expect(recording.subarray(0, 4).toString("latin1")).toBe("OggS");
      expect(recording.subarray(28, 36).toString("latin1")).toBe("OpusHead");
    },
  );

  it("has an address for a recorded prompt only", () => {
    expect(new URL(promptRecordingUrl(1, "qsh") ?? "").pathname).toBe("/src/assets/control/prompts/1/qsh.opus");
    for (const id of ["ffcz", "sbddbj", "ddybj", "../qsh", "qsh.opus", "toString", ""]) {
      expect(isRecordedPrompt(id), id).toBe(false);
      expect(promptRecordingUrl(0, id), id).toBeUndefined();
    }
  });
});
