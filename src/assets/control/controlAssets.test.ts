// @vitest-environment jsdom
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";
import type { LanIdx } from "../../../shared/lanIdx.ts";
import { languange } from "../../core/catalogue.ts";
import * as pictures from "./pictures.ts";
import { isRecordedPrompt, promptRecordingFile, promptRecordingUrl, recordedPrompts } from "./prompts.ts";
import { buildSkinSprite, skinPicturesFrom, viewOf } from "./skinSprite.ts";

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
    // buttons in one file; the sprite of the twenty-one.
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

  it("holds the pictures as they are now in the sprite, each under its view", () => {
    const inSprite = skinPicturesFrom((file) => readFileSync(join(FOLDER, file), "utf8"));
    // `npm run skin-sprite` makes it again after a picture has changed.
    expect(readFileSync(join(FOLDER, pictures.skinSprite), "utf8")).toBe(buildSkinSprite(inSprite));
    const sprite = parseSvg(pictures.skinSprite).documentElement;
    const views = [...sprite.getElementsByTagName("view")].map((view) => view.id);
    expect(views).toEqual(inSprite.map(({ name }) => name));
    const ids = [...sprite.querySelectorAll("[id]")].map((element) => element.id);
    expect(new Set(ids).size).toBe(ids.length);
    for (const element of sprite.querySelectorAll("[href]")) {
      expect(ids).toContain(element.getAttribute("href")?.slice(1));
    }
  });

  it("stacks the pictures apart, each view on its own picture's box", () => {
    const sprite = buildSkinSprite([
      { name: "a", svg: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path id="p" d="M0 0h1"/></svg>' },
      {
        name: "b",
        svg: '<svg viewBox="0 0 200 320"><title>B</title><defs><linearGradient id="p"/></defs><use href="#p" fill="url(#p)"/></svg>',
      },
    ]);
    expect(sprite).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 348">' +
        "<title>Control screen pictures</title>" +
        '<view id="a" viewBox="0 0 24 24"/><view id="b" viewBox="0 26 200 320"/>' +
        '<svg y="0" width="24" height="24" viewBox="0 0 24 24"><path id="a-p" d="M0 0h1"/></svg>' +
        '<svg y="26" width="200" height="320" viewBox="0 0 200 320"><title>B</title><defs><linearGradient id="b-p"/></defs><use href="#b-p" fill="url(#b-p)"/></svg>' +
        "</svg>\n",
    );
    expect(() => buildSkinSprite([{ name: "c", svg: '<svg viewBox="1 1 2 2"/>' }])).toThrow(/c: /);
  });

  it("shows every picture but the buttons from the sprite, by its view", () => {
    const css = readFileSync(join(FOLDER, "..", "..", "control", "main.css"), "utf8");
    const named = [...css.matchAll(/url\("\.\.\/assets\/control\/([^"?#]+)[^"#]*(?:#([^"]+))?"\)/g)].map(
      ([, file, view]) => ({ file, view }),
    );
    const fromSprite = named.filter(({ file }) => file === pictures.skinSprite).map(({ view }) => view);
    expect(new Set(fromSprite)).toEqual(new Set(pictures.skinPictures.map(viewOf)));
    const onTheirOwn = named.filter(({ file }) => file !== pictures.skinSprite);
    expect(new Set(onTheirOwn.map(({ file, view }) => `${file}${view ?? ""}`))).toEqual(
      new Set([pictures.buttonSprite]),
    );
  });

  it("holds every button picture at its place in the row, with no text drawn in", () => {
    const svg = parseSvg(pictures.buttonSprite).documentElement;
    expect(svg.getAttribute("viewBox")).toBe(`0 0 ${120 * pictures.BUTTON_PICTURES.length} 120`);
    const places = [...svg.children].filter((child) => child.tagName === "g").map((g) => g.getAttribute("transform"));
    expect(places).toEqual(pictures.BUTTON_PICTURES.map((_, place) => `translate(${place * 120} 0)`));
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
