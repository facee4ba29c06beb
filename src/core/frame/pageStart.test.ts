// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { showStoredLanguage, showStoredMarkup, storedEntries } from "./pageStart.ts";

const PAGE = `<p id="t">中文</p><span>！</span><template data-lan="1" data-title="Welcome"><p id="t">English</p></template><template data-lan="2" data-title="歡迎"><p id="t">繁體</p></template>`;

describe("the page's start, before its script", () => {
  beforeEach(() => {
    localStorage.clear();
    window.name = "";
    document.title = "欢迎";
    document.body.innerHTML = PAGE;
    document.documentElement.removeAttribute("style");
  });

  it.each([
    ["nothing stored", false, () => undefined, "中文！", "欢迎", "zh-CN"],
    ["English in localStorage", false, () => localStorage.setItem("lanIdx", "1"), "English", "Welcome", "en"],
    ["an unknown index", false, () => localStorage.setItem("lanIdx", "7"), "中文！", "欢迎", "zh-CN"],
    ["traditional Chinese in the slot", true, () => (window.name = '{"lanIdx":"2"}'), "繁體", "歡迎", "zh-TW"],
    ["a number in the slot", true, () => (window.name = '{"lanIdx":1}'), "English", "Welcome", "en"],
    ["a slot that is not a store", true, () => (window.name = "x"), "中文！", "欢迎", "zh-CN"],
    [
      "the slot ignored on the platform store",
      false,
      () => (window.name = '{"lanIdx":"1"}'),
      "中文！",
      "欢迎",
      "zh-CN",
    ],
  ])("%s", (_, isAppStorage, stored, text, title, tag) => {
    stored();
    showStoredLanguage(window, isAppStorage);
    // The body's own markup is drawn as it is parsed only when it is in the stored language.
    expect(document.documentElement.style.visibility).toBe(tag === "zh-CN" ? "" : "hidden");
    showStoredMarkup(window);
    expect(document.body.textContent).toBe(text);
    expect(document.querySelectorAll("#t")).toHaveLength(1);
    expect(document.querySelector("template")).toBeNull();
    expect(document.title).toBe(title);
    expect(document.documentElement.lang).toBe(tag);
    expect(document.documentElement.style.visibility).toBe("");
  });

  it("shows a page without markup of its own in any language", () => {
    document.body.innerHTML = "";
    localStorage.setItem("lanIdx", "1");
    showStoredLanguage(window, false);
    showStoredMarkup(window);
    expect(document.documentElement.style.visibility).toBe("");
  });

  it("sets the layout unit before the body is parsed", () => {
    Object.defineProperty(document.documentElement, "clientWidth", { configurable: true, value: 375 });
    showStoredLanguage(window, false);
    expect(document.documentElement.style.fontSize).toBe("100px");
  });

  it("reads the plain entries of either back-end, never a credential entry", () => {
    localStorage.setItem("carId", "7");
    localStorage.setItem("token", "t");
    window.name = '{"carId":7,"token":"t"}';
    expect([storedEntries(window, false)("carId"), storedEntries(window, false)("token")]).toEqual(["7", undefined]);
    expect([storedEntries(window, true)("carId"), storedEntries(window, true)("token")]).toEqual(["7", undefined]);
  });
});
