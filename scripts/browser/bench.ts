// npm run bench: for every built page, its JavaScript and CSS (raw and gzip): the one script file it loads, and that
// code split as the build splits it before the page writer bundles each page's, into the core every screen shares
// and the screen's own code; and its time to first contentful paint in headless Chromium beside an empty
// page's, measured in the same rounds: every round loads the empty page and each screen once, so a slow
// moment of the machine weighs on both alike. Four series: a cold start (a new profile for every load) and a warm
// one (signed in, the credential vault holding its entries), each without and with 4× CPU throttling. A page that
// records no first contentful paint is a failure, never a number, and so is a shared core over its budget.
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { type Browser, chromium, type Page } from "@playwright/test";
import { build, type Plugin } from "vite";
import { loadConfig } from "../../server/config.ts";
import { startServer } from "../../server/startServer.ts";
import { MAP_SCREENS } from "../../src/maps/backends/pageBackends.ts";
import { chromiumArgs, findChromium } from "../chromium.mjs";
import { firstContentfulPaint, middleMean } from "../firstPaint.ts";
import { standInAddresses } from "../standInAddresses.mjs";
import { signIn } from "./signIn.ts";

const ROOT = resolve(import.meta.dirname, "..", "..");
const OUT = join(ROOT, ".bench", "dist");
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 15;
const TARGET_RATIO = 1.2;
/** The most the code every screen shares may weigh, gzip. */
const CORE_BUDGET_GZIP_BYTES = 25 * 1024;
const ENTRY_SCREENS = ["cn", "en", "tc"];
const EMPTY = "empty";
const VIEWPORT = { width: 375, height: 812 };
const ACCOUNT = { username: "13800138000", password: "tavik123" };

interface SplitChunk {
  code: string;
  imports: string[];
  css: string[];
}

/** What the build wrote before the page writer bundled each page's scripts: its chunks, and the pages naming them. */
interface SplitBuild {
  chunks: Map<string, SplitChunk>;
  pages: Map<string, string>;
}

/**
 * Keeps the build's split as it stands once the pages are written and before their scripts are bundled: ordered
 * before the page writer (`enforce: "pre"`), at the same late turn as its bundling.
 */
function splitBuildOf(split: SplitBuild): Plugin {
  return {
    name: "bench-split-build",
    enforce: "pre",
    generateBundle: {
      order: "post",
      handler(_, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === "chunk") {
            const css = [...(file.viteMetadata?.importedCss ?? [])];
            split.chunks.set(file.fileName, { code: file.code, imports: file.imports, css });
          } else if (file.fileName.endsWith(".html")) split.pages.set(file.fileName, String(file.source));
        }
      },
    },
  };
}

const sizeOf = (contents: Iterable<string | Buffer>) => {
  let raw = 0;
  let gzip = 0;
  for (const content of contents) {
    raw += Buffer.byteLength(content);
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return { raw, gzip };
};
const builtFiles = (files: Iterable<string>) => [...files].map((file) => readFileSync(join(OUT, file)));
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const SCRIPT_SOURCE = /<script type="module"[^>]*src="\.\/(assets\/[^"]+\.js)"/g;

/** The chunks and styles a page loaded as the build split them: those its html named, and every chunk they import. */
function splitFiles(split: SplitBuild, html: string) {
  const js = new Set<string>();
  const css = new Set<string>();
  const visit = (file: string) => {
    if (js.has(file)) return;
    js.add(file);
    const chunk = split.chunks.get(file);
    for (const style of chunk?.css ?? []) css.add(style);
    for (const imported of chunk?.imports ?? []) visit(imported);
  };
  for (const [, file] of html.matchAll(SCRIPT_SOURCE)) visit(file ?? "");
  return { js, css };
}

/** The page's first contentful paint, with the CPU slowed by the given factor. */
async function slowedPaint(page: Page, url: string, cpuSlowdown: number): Promise<number | undefined> {
  if (cpuSlowdown > 1) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  }
  return firstContentfulPaint(page, url);
}

interface Series {
  label: string;
  cpuSlowdown: number;
  isWarm: boolean;
}

const SERIES: Series[] = [
  { label: "cold 1×", cpuSlowdown: 1, isWarm: false },
  { label: "warm 1×", cpuSlowdown: 1, isWarm: true },
  { label: "cold 4×", cpuSlowdown: 4, isWarm: false },
  { label: "warm 4×", cpuSlowdown: 4, isWarm: true },
];

/** Every round loads the empty page and each screen once; the result is each page's typical time and its missed paints. */
async function measure(browser: Browser, baseUrl: string, names: string[], series: Series) {
  const times = new Map<string, number[]>([EMPTY, ...names].map((name) => [name, []]));
  const misses = new Map<string, number>();
  const warm = series.isWarm ? await browser.newContext({ viewport: VIEWPORT }) : undefined;
  if (warm) await (await signIn(warm, baseUrl, ACCOUNT)).close();
  try {
    const pages = [EMPTY, ...names];
    for (let round = 0; round < ROUNDS; round++) {
      // Each round starts one page further on, so no page is always the first after a pause.
      for (const name of [...pages.slice(round % pages.length), ...pages.slice(0, round % pages.length)]) {
        const context = warm ?? (await browser.newContext({ viewport: VIEWPORT }));
        const page = await context.newPage();
        const ms = await slowedPaint(page, `${baseUrl}${name}.html`, series.cpuSlowdown);
        await page.close();
        if (!warm) await context.close();
        if (ms === undefined) misses.set(name, (misses.get(name) ?? 0) + 1);
        else times.get(name)?.push(ms);
      }
    }
  } finally {
    await warm?.close();
  }
  return new Map(
    [...times].map(([name, list]) => [
      name,
      { ms: list.length ? middleMean(list) : undefined, misses: misses.get(name) },
    ]),
  );
}

async function main() {
  Object.assign(process.env, {
    OUT_DIR: join(".bench", "dist"),
    ...standInAddresses(),
  });
  const split: SplitBuild = { chunks: new Map(), pages: new Map() };
  await build({ configFile: join(ROOT, "vite.config.ts"), logLevel: "warn", plugins: [splitBuildOf(split)] });
  writeFileSync(join(OUT, `${EMPTY}.html`), "<!doctype html><html><body><p>.</p></body></html>");
  const chunkCode = (files: Iterable<string>) => [...files].map((file) => split.chunks.get(file)?.code ?? "");
  /** Leaflet's code, told by a class name only it writes. */
  const carriesLeaflet = (file: string) => chunkCode([file])[0]?.includes("leaflet-zoom-animated") ?? false;
  const pages = readdirSync(OUT)
    .filter((file) => file.endsWith(".html") && file !== `${EMPTY}.html`)
    .map((file) => ({
      name: file.replace(/\.html$/, ""),
      loaded: [...readFileSync(join(OUT, file), "utf8").matchAll(SCRIPT_SOURCE)].map((tag) => tag[1] ?? ""),
      ...splitFiles(split, split.pages.get(file) ?? ""),
    }));
  const appPages = pages.filter((page) => !ENTRY_SCREENS.includes(page.name));
  const shared = [...(appPages[0]?.js ?? [])].filter((file) => appPages.every((page) => page.js.has(file)));

  const core = sizeOf(chunkCode(shared));
  const isCoreOver = core.gzip > CORE_BUDGET_GZIP_BYTES;
  console.log(
    `shared core: ${kb(core.raw)} raw, ${kb(core.gzip)} gzip (budget ${kb(CORE_BUDGET_GZIP_BYTES)} gzip${isCoreOver ? "; FAILED: over it" : ""}), as the build splits the code before each page's is bundled into one file; styles are inlined`,
  );
  console.log("page           file raw file gzip  own gzip  css raw  css gzip");
  for (const { name, loaded, js, css } of pages) {
    const file = sizeOf(builtFiles(loaded));
    const own = sizeOf(chunkCode([...js].filter((chunk) => !shared.includes(chunk))));
    const styles = sizeOf(builtFiles(css));
    console.log(
      `${name.padEnd(14)} ${kb(file.raw).padStart(8)} ${kb(file.gzip).padStart(9)} ${kb(own.gzip).padStart(9)} ${kb(styles.raw).padStart(8)} ${kb(styles.gzip).padStart(9)}`,
    );
  }

  // Leaflet belongs to the tile map's screens alone; the Baidu and Google screens load their services instead.
  const leafletFaults = pages.filter(({ name, js }) => [...js].some(carriesLeaflet) !== (MAP_SCREENS[name] === "tile"));
  const inCore = shared.some(carriesLeaflet);
  console.log(
    `Leaflet: in ${
      pages
        .filter(({ js }) => [...js].some(carriesLeaflet))
        .map(({ name }) => name)
        .join(", ") || "no page"
    }` +
      (inCore ? "; FAILED: in the shared core" : "") +
      (leafletFaults.length
        ? `; FAILED: wrongly present or missing in ${leafletFaults.map(({ name }) => name).join(", ")}`
        : ""),
  );

  // An entry screen opens the control screen at once and paints nothing of its own.
  const names = appPages.map((page) => page.name);
  const dataDir = mkdtempSync(join(tmpdir(), "tavik-bench-"));
  const server = await startServer(loadConfig({ PORT: "0", DEV_TOOLS: "1", DATA_DIR: dataDir, DIST_DIR: OUT }));
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  let failures = leafletFaults.length + (inCore ? 1 : 0) + (isCoreOver ? 1 : 0);
  try {
    for (const series of SERIES) {
      const results = await measure(browser, server.url, names, series);
      const empty = results.get(EMPTY)?.ms ?? Number.NaN;
      console.log(`\n${series.label}: first contentful paint, mean of the middle half of ${ROUNDS} rounds`);
      console.log(`${EMPTY.padEnd(14)} ${empty.toFixed(1).padStart(7)} ms`);
      for (const name of names) {
        const { ms, misses } = results.get(name) ?? {};
        const ratio = ms === undefined ? Number.NaN : ms / empty;
        const isOver = series.cpuSlowdown === 1 && !(ratio <= TARGET_RATIO);
        if (misses || ms === undefined || isOver) failures++;
        const missed = misses ? `  FAILED: no first contentful paint in ${misses} of ${ROUNDS} loads` : "";
        const verdict = isOver ? `  over ${TARGET_RATIO}` : "";
        const timing = ms === undefined ? "      —" : `${ms.toFixed(1).padStart(7)} ms  ${ratio.toFixed(2)}`;
        console.log(`${name.padEnd(14)} ${timing}${verdict}${missed}`);
      }
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  if (failures) {
    console.log(
      `\n${failures} failed: the core's budget, Leaflet's place, a page series' paint or its ${TARGET_RATIO}× target at 1×`,
    );
    process.exitCode = 1;
  }
}

await main();
