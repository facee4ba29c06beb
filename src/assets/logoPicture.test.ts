import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { LOGO_PICTURE } from "./logoPicture.ts";

/** A drawing's shapes alone: what is inside its root element, without the title a file carries. */
const shapesOf = (svg: string) => svg.replace(/^<svg[^>]*>|<\/svg>\s*$|<title>[^<]*<\/title>/g, "");
const viewBoxOf = (svg: string) => svg.match(/viewBox="([^"]*)"/)?.[1];

describe("LOGO_PICTURE", () => {
  it("draws what the control screen's default logo draws", () => {
    const file = readFileSync(new URL("./control/logo.svg", import.meta.url), "utf8").trim();
    expect(shapesOf(LOGO_PICTURE.text)).toBe(shapesOf(file));
    expect(viewBoxOf(LOGO_PICTURE.text)).toBe(viewBoxOf(file));
  });
});
