import { resolve } from "node:path";
import { defineConfig } from "vite";
import { buildDefine, readBuildSettings } from "./scripts/buildSettings.ts";
import { screenPages } from "./scripts/screenPages.ts";
import { screens } from "./src/screens.ts";

const root = resolve(import.meta.dirname, "src");

// The browser tests add a screen of their own that drives the frame's messages and overlay.
const allScreens: Record<string, string> =
  process.env.WITH_PROBE === "true" ? { ...screens, probe: "../tests/e2e/fixtures/probe.ts" } : screens;

export default defineConfig({
  root,
  base: "./",
  define: buildDefine(process.env),
  plugins: [screenPages(allScreens, readBuildSettings(process.env))],
  build: {
    outDir: resolve(import.meta.dirname, process.env.OUT_DIR || "dist"),
    emptyOutDir: true,
    target: "es2022",
    // Each page loads its one bundled script (scripts/pageBundles.ts): there is nothing to preload.
    modulePreload: false,
    rolldownOptions: {
      input: Object.keys(allScreens).map((name) => resolve(root, `${name}.html`)),
    },
  },
});
