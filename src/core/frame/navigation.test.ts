import { describe, expect, it } from "vitest";
import { screenAddress } from "./navigation.ts";
import { serverPageAddress } from "./serverPage.ts";

describe("screen addresses", () => {
  it.each([
    ["editcar", "&editCarId=5", "editcar.html?&editCarId=5"],
    ["main", "", "main.html"],
    ["main", undefined, "main.html"],
    ["carposition_yc?carId=3", "&x=1", "carposition_yc.html?carId=3&x=1"],
    ["set", "a=1", "set.html?a=1"],
  ])("goTo(%s, %s)", (screen, args, expected) => {
    expect(screenAddress(screen, args)).toBe(expected);
  });

  it.each([
    ["cn_yhtk.html", "http://h:8080/tavikurl/cn_yhtk.html?time=42"],
    ["cn_gywm.html?v=2", "http://h:8080/tavikurl/cn_gywm.html?v=2&time=42"],
    ["../api/login", undefined],
    ["https://evil.example/x.html", undefined],
    ["sub/page.html", undefined],
  ])("server page %s", (page, expected) => {
    expect(serverPageAddress("http://h:8080/api/", page, 42)).toBe(expected);
  });
});
