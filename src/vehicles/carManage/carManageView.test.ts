// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { createLang } from "../../core/lang.ts";
import { carManageMarkup } from "./carManageMarkup.ts";
import { bindCarManageView } from "./carManageView.ts";

describe("the vehicle-management menu on its built-in markup", () => {
  it.each([
    ["Add vehicle", "addcar"],
    ["Existing vehicle", "currentcarlist"],
    ["Settings", "set"],
  ])("the control named %s opens %s", (name, screen) => {
    document.body.innerHTML = carManageMarkup(createLang(1).getLanTxt).text;
    const frame = { goTo: vi.fn() };
    bindCarManageView(frame);
    const control = [...document.querySelectorAll("button")].find(
      (button) => (button.getAttribute("aria-label") ?? button.textContent) === name,
    );
    control?.click();
    expect(frame.goTo.mock.calls).toEqual([[screen]]);
  });
});
