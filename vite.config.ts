import { resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";
import { buildDefine } from "./scripts/buildSettings.ts";
import { screens } from "./src/screens.ts";

const root = resolve(import.meta.dirname, "src");

// One page per screen, all alike but for the screen's name and module, so they are made here rather than kept as
// near-identical files.
// The browser tests add a screen of their own that drives the frame's messages and overlay.
const allScreens: Record<string, string> =
  process.env.WITH_PROBE === "true" ? { ...screens, probe: "../tests/e2e/fixtures/probe.ts" } : screens;

function screenPages(): Plugin {
  const pages = new Map(
    Object.entries(allScreens).map(([name, entry]) => [resolve(root, `${name}.html`), { name, entry }]),
  );
  return {
    name: "screen-pages",
    resolveId: (id) => (pages.has(id) ? id : undefined),
    load(id) {
      const page = pages.get(id);
      if (!page) return undefined;
      return `<!doctype html>
<html data-screen="${page.name}">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover" />
    <title>Tavik</title>
    <script type="module" src="./${page.entry}"></script>
  </head>
  <body></body>
</html>
`;
    },
  };
}

export default defineConfig({
  root,
  base: "./",
  define: buildDefine(process.env),
  plugins: [screenPages()],
  build: {
    outDir: resolve(import.meta.dirname, process.env.OUT_DIR || "dist"),
    emptyOutDir: true,
    target: "es2022",
    modulePreload: { polyfill: false },
    rolldownOptions: {
      input: Object.keys(allScreens).map((name) => resolve(root, `${name}.html`)),
    },
  },
});
