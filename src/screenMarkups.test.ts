// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import type { LanIdx } from "../shared/lanIdx.ts";
import { createLang } from "./core/lang.ts";
import { screenMarkups } from "./screenMarkups.ts";

const cases = Object.entries(screenMarkups).flatMap(([name, screen]) =>
  ([0, 1, 2] as LanIdx[]).map((lanIdx) => [name, lanIdx, screen] as const),
);

describe.each(cases)("the built-in markup of %s in language %i", (_, lanIdx, screen) => {
  const t = createLang(lanIdx).getLanTxt;
  const doc = new DOMParser().parseFromString(`<!doctype html><body>${screen.body(t, lanIdx).text}`, "text/html");

  it("names every control and repeats no id", () => {
    const ids = [...doc.querySelectorAll("[id]")].map((element) => element.id);
    expect(new Set(ids).size).toBe(ids.length);
    for (const control of doc.querySelectorAll("button, [role=button], input, select")) {
      const name =
        control.getAttribute("aria-label") ??
        control.getAttribute("placeholder") ??
        control.closest("label")?.textContent ??
        control.textContent;
      expect(name?.trim(), control.outerHTML).toBeTruthy();
    }
    expect(t(screen.title)).toBeTruthy();
  });

  it("carries nothing the page's policy would refuse", () => {
    for (const element of doc.body.querySelectorAll("*")) {
      const attributes = element.getAttributeNames();
      expect(
        attributes.filter((name) => name === "style" || name.startsWith("on")),
        element.outerHTML,
      ).toEqual([]);
    }
    expect(doc.querySelector("script, style")).toBeNull();
  });
});
