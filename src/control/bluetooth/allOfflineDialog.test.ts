// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { createLang } from "../../core/lang.ts";
import { bindAllOfflineDialog } from "./allOfflineDialog.ts";

describe("the all-offline dialog", () => {
  beforeEach(() => document.body.replaceChildren());

  it("is built once, without title, and its one button closes it", () => {
    const { getLanTxt } = createLang(1);
    const dialog = bindAllOfflineDialog(document, getLanTxt);
    dialog.close();
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(0);
    dialog.show();
    dialog.close();
    dialog.show();
    const shown = document.querySelectorAll<HTMLElement>('[role="dialog"]');
    expect([shown.length, shown[0]?.hidden, shown[0]?.querySelector(".dialog-title")]).toEqual([1, false, null]);
    expect(shown[0]?.textContent).toContain(getLanTxt("gsmhlyjlxqsyykqcz"));
    const buttons = shown[0]?.querySelectorAll("button") ?? [];
    expect([...buttons].map((button) => button.textContent)).toEqual([getLanTxt("qued")]);
    buttons[0]?.click();
    expect(shown[0]?.hidden).toBe(true);
  });
});
