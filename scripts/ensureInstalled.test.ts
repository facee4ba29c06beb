import { chmodSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { locateChromium } from "./chromium.mjs";
import { chromiumPlan } from "./ensureInstalled.mjs";

describe("chromiumPlan", () => {
  it.each([
    [true, true],
    [false, true],
    [false, false],
  ])("uses the Chromium found (root %s, Debian %s)", (isRoot, isDebian) => {
    expect(chromiumPlan({ chromium: "/opt/chrome/chrome", isRoot, isDebian })).toEqual({
      action: "use",
      chromium: "/opt/chrome/chrome",
    });
  });

  it("installs Debian's packages as root on Debian", () => {
    expect(chromiumPlan({ chromium: undefined, isRoot: true, isDebian: true })).toEqual({ action: "install" });
  });

  it.each([
    ["on Debian without root", false, true, "sudo apt-get update && sudo apt-get install -y chromium fonts-noto-cjk"],
    ["as root elsewhere", true, false, "CHROMIUM_PATH=/path/to/chromium npm test"],
    ["without root elsewhere", false, false, "CHROMIUM_PATH=/path/to/chromium npm test"],
  ])("stops %s, naming the command to run", (_case, isRoot, isDebian, command) => {
    const plan = chromiumPlan({ chromium: undefined, isRoot, isDebian });
    expect(plan.action).toBe("stop");
    expect(plan.action === "stop" && plan.message.split("\n").at(-1)?.trim()).toBe(command);
  });
});

describe("locateChromium", () => {
  const dirs: string[] = [];
  const folderWith = (name: string, mode: number) => {
    const dir = mkdtempSync(join(tmpdir(), "chromium-"));
    dirs.push(dir);
    writeFileSync(join(dir, name), "#!/bin/sh\n");
    chmodSync(join(dir, name), mode);
    return dir;
  };
  afterEach(() => {
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it("takes CHROMIUM_PATH before anything on PATH", () => {
    const dir = folderWith("chromium", 0o755);
    expect(locateChromium({ CHROMIUM_PATH: "/opt/chrome/chrome", PATH: dir })).toBe("/opt/chrome/chrome");
  });

  it("finds the first executable of the known names along PATH", () => {
    const notExecutable = folderWith("chromium", 0o644);
    const chrome = folderWith("google-chrome", 0o755);
    const browser = folderWith("chromium-browser", 0o755);
    expect(locateChromium({ PATH: [notExecutable, chrome, browser].join(delimiter) })).toBe(
      join(chrome, "google-chrome"),
    );
  });

  it.each([
    ["an empty PATH", { PATH: "" }],
    ["no PATH", {}],
    ["an empty CHROMIUM_PATH", { CHROMIUM_PATH: "", PATH: "" }],
  ])("finds none with %s", (_case, env) => {
    expect(locateChromium(env)).toBeUndefined();
  });
});
