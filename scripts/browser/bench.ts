// npm run bench: for every built page, its JavaScript and CSS (raw and gzip): the one script file it loads, and that
// code split as the build splits it before the page writer bundles each page's, into the core every screen shares
// and the screen's own code; and its time to first contentful paint in headless Chromium (its translate offer off)
// beside an empty page's in the screens' language, measured in the same rounds: every round loads the empty page
// and each screen once, so a slow moment of the machine weighs on both alike. Beside each screen, in the same
// rounds, its own markup with every script taken out (scriptFreeMarkup.ts), so that what the markup and styles cost
// stays apart from what the scripts add. Four series: a cold start (a new profile for every load) and a warm one
// (signed in, the credential vault holding its entries), each without and with 4× CPU throttling. A page that
// records no first contentful paint is a failure, never a number, and so is a shared core over its budget.
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser, BrowserContext, Page } from "@playwright/test";
import { build, type Plugin } from "vite";
import { loadConfig } from "../../server/config.ts";
import { startServer } from "../../server/startServer.ts";
import { LANGUAGE_TAGS, toLanIdx } from "../../shared/lanIdx.ts";
import { layoutUnit } from "../../src/core/frame/layout.ts";
import { MAP_SCREENS } from "../../src/maps/backends/pageBackends.ts";
import { emptyPage, firstContentfulPaint, middleMean } from "../firstPaint.ts";
import { scriptFreeMarkup } from "../scriptFreeMarkup.ts";
import { standInAddresses } from "../standInAddresses.mjs";
import { launchBenchBrowser } from "./benchBrowser.ts";
import { signIn } from "./signIn.ts";

const ROOT = resolve(import.meta.dirname, "..", "..");
const OUT = join(ROOT, ".bench", "dist");
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 15;
/** The screens to time (BENCH_SCREENS, names apart by commas), every screen when it is unset. */
const TIMED_SCREENS = process.env.BENCH_SCREENS?.split(",").filter(Boolean);
/** Another build's folder (BENCH_BESIDE), whose pages are timed in the same rounds beside this build's. */
const BESIDE = process.env.BENCH_BESIDE;
/** The name of the other build's page of a screen. */
const besideOf = (name: string) => `was-${name}`;
/** The most a screen's first paint may take, as a multiple of the empty page's, by CPU slowdown. */
const TARGET_RATIOS: ReadonlyMap<number, number> = new Map([
  [1, 1.2],
  [4, 1.35],
]);
/** The most the code every screen shares may weigh, gzip. */
const CORE_BUDGET_GZIP_BYTES = 25 * 1024;
const ENTRY_SCREENS = ["cn", "en", "tc"];
const EMPTY = "empty";
const VIEWPORT = { width: 375, height: 812 };
const ACCOUNT = { username: "13800138000", password: "tavik123" };
/** The language every load shows: none is stored before the sign-in, and the sign-in chooses none. */
const SHOWN_LAN_IDX = toLanIdx(undefined);
/** The file of a screen's markup without its scripts, beside the screen's page. */
const markupOf = (name: string) => `${name}.markup`;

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

/** The language the signed-in context stores, which its loads of every screen then show. */
async function signedInLanIdx(context: BrowserContext, baseUrl: string) {
  const page = await signIn(context, baseUrl, ACCOUNT);
  const stored = await page.evaluate(() => localStorage.getItem("lanIdx") ?? undefined);
  await page.close();
  return toLanIdx(stored);
}

/**
 * Every round loads the empty page, each screen and each screen's markup once; the result is each page's typical
 * time and its missed paints.
 */
async function measure(browser: Browser, baseUrl: string, names: string[], series: Series) {
  const pages = [EMPTY, ...names.flatMap((name) => [name, markupOf(name)])];
  const times = new Map<string, number[]>(pages.map((name) => [name, []]));
  const misses = new Map<string, number>();
  const warm = series.isWarm ? await browser.newContext({ viewport: VIEWPORT }) : undefined;
  // The markup files show one language: a warm series storing another would time the screens in it.
  if (warm && (await signedInLanIdx(warm, baseUrl)) !== SHOWN_LAN_IDX) {
    await warm.close();
    throw new Error(`The signed-in context stores a language other than ${SHOWN_LAN_IDX}, which the markup files show`);
  }
  try {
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
  writeFileSync(join(OUT, `${EMPTY}.html`), emptyPage(LANGUAGE_TAGS[SHOWN_LAN_IDX]));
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
  const built = appPages.map((page) => page.name).filter((name) => !TIMED_SCREENS || TIMED_SCREENS.includes(name));
  // The other build's pages and files beside this build's; a file of the same name is the same file, its name
  // carrying a hash of its contents.
  if (BESIDE) {
    cpSync(join(BESIDE, "assets"), join(OUT, "assets"), { recursive: true, force: false });
    for (const name of built)
      writeFileSync(join(OUT, `${besideOf(name)}.html`), readFileSync(join(BESIDE, `${name}.html`)));
  }
  const names = BESIDE ? built.flatMap((name) => [name, besideOf(name)]) : built;
  for (const name of names) {
    const unit = layoutUnit({ ...VIEWPORT, isIos: false, isMain: name === "main" }) ?? 0;
    const html = readFileSync(join(OUT, `${name}.html`), "utf8");
    writeFileSync(join(OUT, `${markupOf(name)}.html`), scriptFreeMarkup(html, SHOWN_LAN_IDX, unit));
  }
  const dataDir = mkdtempSync(join(tmpdir(), "tavik-bench-"));
  const server = await startServer(loadConfig({ PORT: "0", DEV_TOOLS: "1", DATA_DIR: dataDir, DIST_DIR: OUT }));
  const { browser, close } = await launchBenchBrowser();
  let failures = leafletFaults.length + (inCore ? 1 : 0) + (isCoreOver ? 1 : 0);
  try {
    for (const series of SERIES) {
      const results = await measure(browser, server.url, names, series);
      const empty = results.get(EMPTY)?.ms ?? Number.NaN;
      const target = TARGET_RATIOS.get(series.cpuSlowdown) ?? Number.NaN;
      console.log(
        `\n${series.label}: first contentful paint, mean of the middle half of ${ROUNDS} rounds, and its ratio to the empty page's (target ${target}); beside it the screen's markup without its scripts`,
      );
      console.log(`${EMPTY.padEnd(14)} ${empty.toFixed(1).padStart(7)} ms`);
      const timing = (ms: number | undefined) =>
        ms === undefined ? "      —        " : `${ms.toFixed(1).padStart(7)} ms  ${(ms / empty).toFixed(2)}`;
      for (const name of names) {
        const screen = results.get(name);
        const markup = results.get(markupOf(name));
        const isOver = screen?.ms !== undefined && !(screen.ms / empty <= target);
        const missed = (misses: number | undefined, of: string) =>
          misses ? `  FAILED: no first contentful paint in ${misses} of ${ROUNDS} loads of the ${of}` : "";
        const missNote = missed(screen?.misses, "screen") + missed(markup?.misses, "markup");
        if (missNote || screen?.ms === undefined || markup?.ms === undefined || isOver) failures++;
        const verdict = isOver ? `  over ${target}` : "";
        console.log(`${name.padEnd(14)} ${timing(screen?.ms)}   markup ${timing(markup?.ms)}${verdict}${missNote}`);
      }
    }
  } finally {
    await close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  if (failures) {
    console.log(
      `\n${failures} failed: the core's budget, Leaflet's place, a page's or its markup's paint in a series, or a screen's target (${[...TARGET_RATIOS].map(([slowdown, ratio]) => `${ratio} at ${slowdown}×`).join(", ")})`,
    );
    process.exitCode = 1;
  }
}

await main();
