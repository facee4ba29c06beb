import { describe, expect, it } from "vitest";
import { scriptFreeMarkup } from "./scriptFreeMarkup.ts";

const PAGE = `<!doctype html>
<html data-screen="set">
  <head>
    <meta http-equiv="Content-Security-Policy" content="default-src 'none'; script-src 'self' 'sha256-x'" />
    <title>设置</title>
    <link rel="modulepreload" crossorigin href="./assets/core.js">
    <style>.bar{color:#fff}</style>
    <script>(()=>{document.documentElement.lang="zh-CN"})();</script>
  </head>
  <body>
<header class="bar"><h1>设置</h1></header>
<template data-lan="1" lang="en" data-title="Settings &amp; more"><header class="bar"><h1>Settings</h1></header></template>
<template data-lan="2" lang="zh-TW" data-title="設置"><header class="bar"><h1>設置</h1></header></template>
<script>(()=>{document.title="x"})();</script>
    <script type="module" crossorigin src="./assets/set-abc.js"></script>
  </body>
</html>
`;

describe("scriptFreeMarkup", () => {
  it.each([
    [0, "zh-CN", "设置", "设置", 100],
    [1, "en", "Settings &amp; more", "Settings", 110],
    [2, "zh-TW", "設置", "設置", 100],
  ] as const)(
    "shows language %i's markup as the start script would, with no script left",
    (lanIdx, tag, title, heading, unit) => {
      const page = scriptFreeMarkup(PAGE, lanIdx, unit);
      expect(page).toContain(`<html lang="${tag}" style="font-size: ${unit}px" data-screen="set">`);
      expect(page).toContain(`<title>${title}</title>`);
      expect(page.match(/<h1>[^<]*<\/h1>/g)).toEqual([`<h1>${heading}</h1>`]);
      expect(page).not.toMatch(/<template|<script|modulepreload|Content-Security-Policy/);
      expect(page).toContain("<style>.bar{color:#fff}</style>");
    },
  );
});
