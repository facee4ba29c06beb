// npm run bench: for every built page, its JavaScript and CSS (raw and gzip, split into the core every screen
// shares and the screen's own code), and its median time to first contentful paint in headless Chromium beside an
// empty page's in the same run.
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { build } from "vite";
import { loadConfig } from "../server/config.ts";
import { startServer } from "../server/startServer.ts";
import { chromiumArgs, findChromium } from "./chromium.mjs";

const ROOT = resolve(import.meta.dirname, "..");
const OUT = join(ROOT, ".bench", "dist");
const RUNS = 9;
const ENTRY_SCREENS = ["cn", "en", "tc"];

interface ManifestEntry {
  file: string;
  imports?: string[];
  css?: string[];
}

const sizes = (files: Iterable<string>) => {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(join(OUT, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
};
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

/** The scripts and styles a page loads: those its html names, and every chunk they import. */
function pageFiles(manifest: Record<string, ManifestEntry>, html: string) {
  const byFile = new Map(Object.values(manifest).map((entry) => [entry.file, entry]));
  const js = new Set<string>();
  const css = new Set<string>([...html.matchAll(/href="\.\/(assets\/[^"]+\.css)"/g)].map((m) => m[1] ?? ""));
  const visit = (file: string) => {
    if (js.has(file)) return;
    js.add(file);
    const entry = byFile.get(file);
    for (const style of entry?.css ?? []) css.add(style);
    for (const imported of entry?.imports ?? []) visit(manifest[imported]?.file ?? imported);
  };
  for (const [, file] of html.matchAll(/src="\.\/(assets\/[^"]+\.js)"/g)) visit(file ?? "");
  return { js, css };
}

async function firstPaintMs(page: import("@playwright/test").Page, url: string): Promise<number | undefined> {
  await page.goto(url, { waitUntil: "load" });
  return page.evaluate(
    () =>
      new Promise<number | undefined>((done) => {
        const entry = performance.getEntriesByName("first-contentful-paint")[0];
        if (entry) return done(entry.startTime);
        new PerformanceObserver((list) => done(list.getEntries()[0]?.startTime)).observe({
          type: "paint",
          buffered: true,
        });
        setTimeout(() => done(undefined), 2000);
      }),
  );
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  Object.assign(process.env, { OUT_DIR: join(".bench", "dist"), REMOTE_URL: "/api/", WEBSOCKET_URL: "/api/websocket" });
  await build({ configFile: join(ROOT, "vite.config.ts"), logLevel: "warn", build: { manifest: true } });
  writeFileSync(join(OUT, "empty.html"), "<!doctype html><html><body><p>.</p></body></html>");
  const manifest = JSON.parse(readFileSync(join(OUT, ".vite", "manifest.json"), "utf8")) as Record<
    string,
    ManifestEntry
  >;
  const pages = readdirSync(OUT)
    .filter((file) => file.endsWith(".html") && file !== "empty.html")
    .map((file) => ({
      name: file.replace(/\.html$/, ""),
      ...pageFiles(manifest, readFileSync(join(OUT, file), "utf8")),
    }));
  const appPages = pages.filter((page) => !ENTRY_SCREENS.includes(page.name));
  const shared = [...(appPages[0]?.js ?? [])].filter((file) => appPages.every((page) => page.js.has(file)));

  const dataDir = mkdtempSync(join(tmpdir(), "tavik-bench-"));
  const server = await startServer(loadConfig({ PORT: "0", DATA_DIR: dataDir, DIST_DIR: OUT }));
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const paint = async (file: string) => {
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
        const ms = await firstPaintMs(page, `${server.url}${file}`);
        await page.close();
        if (ms !== undefined) times.push(ms);
      }
      return times.length ? median(times) : undefined;
    };
    const empty = (await paint("empty.html")) ?? Number.NaN;
    const core = sizes(shared);
    console.log(`shared core: ${kb(core.raw)} raw, ${kb(core.gzip)} gzip (target 25 KB gzip)`);
    console.log(`empty page first paint: ${empty.toFixed(1)} ms (median of ${RUNS})\n`);
    console.log("page            js raw   js gzip  own gzip  css raw  css gzip  first paint  ratio");
    for (const { name, js, css } of pages) {
      const all = sizes(js);
      const own = sizes([...js].filter((file) => !shared.includes(file)));
      const styles = sizes(css);
      // An entry screen opens the control screen at once and paints nothing of its own.
      const ms = ENTRY_SCREENS.includes(name) ? undefined : await paint(`${name}.html`);
      const timing =
        ms === undefined
          ? "  (opens the next screen at once)"
          : `${ms.toFixed(1).padStart(9)} ms  ${(ms / empty).toFixed(2)}`;
      console.log(
        `${name.padEnd(14)} ${kb(all.raw).padStart(8)} ${kb(all.gzip).padStart(9)} ${kb(own.gzip).padStart(9)} ${kb(styles.raw).padStart(8)} ${kb(styles.gzip).padStart(9)}  ${timing}`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
