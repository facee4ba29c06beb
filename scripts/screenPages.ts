// The build's page writer: one page per screen, all alike but for the screen's name, module and markup. Each page
// carries its screen's first markup in all three languages (the default one as its body, the others as templates)
// and two small inline scripts, one before the body and one after it, that show the stored one; the screen's styles
// are inlined and a Content-Security-Policy allows those scripts alone besides the page's own modules.
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { buildSync } from "esbuild";
import type { IndexHtmlTransformContext, Plugin } from "vite";
import { BODY_LAN_IDX, LANGUAGE_TAGS, type LanIdx } from "../shared/lanIdx.ts";
import { PAGE_PICTURES_ID } from "../src/assets/control/pictures.ts";
import { escapeHtml } from "../src/core/frame/markup.ts";
import { createLang } from "../src/core/lang.ts";
import { MAP_SCREENS, type MapBackEnd } from "../src/maps/backends/pageBackends.ts";
import { screenMarkups } from "../src/screenMarkups.ts";
import type { BuildSettings } from "./buildSettings.ts";
import { type Directive, realServiceSources, type Sources } from "./mapServiceSources.ts";
import { bundlePageScripts } from "./pageBundles.ts";

const SRC = resolve(import.meta.dirname, "..", "src");
const LANGUAGES: readonly LanIdx[] = [0, 1, 2];

// Each page sets its stored language and layout unit before its body and shows that language's markup after it; the
// control screen's page then draws its stored vehicle too, with the screen's own logic and drawing. Before all of
// it, that page begins reading its credential vault: its start waits for the vault, whose database took longer to
// answer than the screen's module took to load. A page with pictures lets them in after its first frame, in its
// first step after the body, so that no failed step before it leaves them out.
type StartStep = readonly [module: string, step: string];
interface StartSteps {
  beforeBody: StartStep[];
  afterBody: StartStep[];
}
const PICTURES_STEP: StartStep = ["../../control/picturesAfterFirstFrame.ts", "showPicturesAfterFirstFrame"];
function startSteps(name: string): StartSteps {
  const pictures = screenMarkups[name]?.pictures === undefined ? [] : [PICTURES_STEP];
  return name === "main"
    ? {
        beforeBody: [
          ["../credentialVault.ts", "beginVaultRead"],
          ["./pageStart.ts", "showStoredLanguage"],
        ],
        afterBody: [
          ...pictures,
          ["./pageStart.ts", "showStoredMarkup"],
          ["../../control/mainStart.ts", "showStoredCar"],
        ],
      }
    : {
        beforeBody: [["./pageStart.ts", "showStoredLanguage"]],
        afterBody: [...pictures, ["./pageStart.ts", "showStoredMarkup"]],
      };
}

function pageStartScript(steps: StartStep[], appStorage: boolean): string {
  const contents = steps
    .map(([module, step]) => `import { ${step} } from "${module}"; ${step}(window, ${appStorage});`)
    .join("\n");
  const { outputFiles } = buildSync({
    stdin: { contents, resolveDir: resolve(SRC, "core", "frame"), loader: "ts" },
    // Every function of the script runs while the page loads: the hint has V8 compile them with the script rather
    // than one by one at their first call (the control page's first paint came 2 ms earlier at 1× CPU, 8 ms at 4×).
    banner: { js: "//# allFunctionsCalledOnLoad" },
    bundle: true,
    minify: true,
    write: false,
    format: "iife",
    target: "es2020",
  });
  return (outputFiles[0]?.text ?? "").trim();
}

/**
 * The screen's markup and title in the body's language, parsed as the page itself with nothing to move when that
 * language is shown (moving a screen's markup out of a template took about 3 ms at 4× CPU), and the other
 * languages' as templates; after them the pictures the markup shows, once for all languages, where the move of
 * another language's markup leaves them, in a template of their own that the start script empties into the page
 * after the first frame (picturesAfterFirstFrame.ts).
 */
function bodyMarkup(name: string): { title: string; body: string } {
  const screen = screenMarkups[name];
  if (!screen) return { title: "Tavik", body: "" };
  const markup = (lanIdx: LanIdx) => {
    const texts = createLang(lanIdx).getLanTxt;
    return { title: escapeHtml(texts(screen.title)), text: screen.body(texts, lanIdx).text };
  };
  const shown = markup(BODY_LAN_IDX);
  const templates = LANGUAGES.filter((lanIdx) => lanIdx !== BODY_LAN_IDX).map((lanIdx) => {
    const { title, text } = markup(lanIdx);
    return `<template data-lan="${lanIdx}" lang="${LANGUAGE_TAGS[lanIdx]}" data-title="${title}">${text}</template>`;
  });
  const pictures = (screen.pictures ?? []).map((file) => readFileSync(resolve(SRC, file), "utf8").trim()).join("");
  const inert = pictures === "" ? [] : [`<template id="${PAGE_PICTURES_ID}">${pictures}</template>`];
  return { title: shown.title, body: [shown.text, ...templates, ...inert].join("\n") };
}

const sha256 = (text: string) => `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;

/** The origin of an address, or 'self' for an address relative to the pages. */
function sourceOf(address: string): string {
  try {
    const url = new URL(address);
    return url.origin === "null" ? `${url.protocol}//${url.host}` : url.origin;
  } catch {
    return "'self'";
  }
}

/** The hosts of a tile template, one for each of its subdomains 1 to 4. */
function tileSources(template: string): string[] {
  const address = template.replace(/\{[xyz]\}/g, "0");
  return ["1", "2", "3", "4"].map((subdomain) => sourceOf(address.replace("{s}", subdomain)));
}

/**
 * What a map screen loads beyond the strict policy: the tiles' hosts for the tile map; the interface's origin for
 * its scripts, styles, pictures and connections on the Baidu and Google maps, and, when that is the real service,
 * the further hosts and allowances it needs.
 */
function mapSources(settings: BuildSettings, map: MapBackEnd | undefined): Sources {
  if (map === undefined) return {};
  if (map === "tile") return { "img-src": tileSources(settings.tileUrl) };
  const service = sourceOf(map === "baidu" ? settings.baiduMapUrl : settings.googleMapsUrl);
  const real = realServiceSources(map, service);
  const withService = (directive: Directive) => [service, ...(real[directive] ?? [])];
  // The Baidu route-playback library is a script of its own, possibly from elsewhere.
  const playback = map === "baidu" ? [sourceOf(settings.baiduPlaybackUrl)] : [];
  return {
    ...real,
    "script-src": [...withService("script-src"), ...playback],
    "style-src": withService("style-src"),
    "img-src": withService("img-src"),
    "connect-src": withService("connect-src"),
  };
}

export function contentSecurityPolicy(
  settings: BuildSettings,
  inlineScripts: string[],
  inlineStyles: string[],
  map?: MapBackEnd,
) {
  const remote = sourceOf(settings.remoteUrl);
  const sources = (...list: string[]) => [...new Set(["'self'", ...list])].join(" ");
  const extra = mapSources(settings, map);
  const more = (directive: Directive) => extra[directive] ?? [];
  // Browsers ignore 'unsafe-inline' beside a hash, so a page that must allow the styles a map service inserts as
  // text allows its own inlined styles by that alone.
  const styleHashes = more("style-src").includes("'unsafe-inline'") ? [] : inlineStyles.map(sha256);
  const workers = more("worker-src");
  return [
    "default-src 'none'",
    `script-src ${sources(...inlineScripts.map(sha256), ...more("script-src"))}`,
    `style-src ${sources(...styleHashes, ...more("style-src"))}`,
    `img-src ${sources("data:", "blob:", remote, ...more("img-src"))}`,
    `media-src ${sources("data:", "blob:")}`,
    `font-src ${sources("data:", ...more("font-src"))}`,
    `connect-src ${sources(remote, sourceOf(settings.websocketUrl), sourceOf(settings.googleMapsUrl), ...more("connect-src"))}`,
    `frame-src ${sources(remote, ...more("frame-src"))}`,
    ...(workers.length > 0 ? [`worker-src ${sources(...workers)}`] : []),
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join("; ");
}

/** Puts each stylesheet the page links into the page itself. */
function inlineStyles(html: string, ctx: IndexHtmlTransformContext, styles: string[]): string {
  return html.replace(/<link rel="stylesheet"[^>]*href="\.\/([^"]+\.css)"[^>]*>/g, (tag, file: string) => {
    const asset = ctx.bundle?.[file];
    if (asset?.type !== "asset") return tag;
    // The stylesheet's own references are relative to the assets folder; the page sits one level up.
    const css = String(asset.source).replace(/url\((["']?)\.\//g, "url($1./assets/");
    styles.push(css);
    return `<style>${css}</style>`;
  });
}

const MODULE_TAG = /\s*<script type="module"[^>]*><\/script>/g;

/**
 * Moves the module scripts, which the build puts into the head, to the end of the body, after the start script.
 * The modules run only once the page is parsed either way; fetched from the head, their loading took its turns
 * between the start script and the first frame (the control screen painted 3 to 4 ms later at 1× CPU).
 */
export function modulesLast(html: string): string {
  const tags: string[] = [];
  const rest = html.replace(MODULE_TAG, (tag) => {
    tags.push(tag.trim());
    return "";
  });
  return rest.replace(
    /\n(\s*)<\/body>/,
    (end, indent: string) => `${tags.map((tag) => `\n${indent}${tag}`).join("")}${end}`,
  );
}

export function screenPages(screens: Record<string, string>, settings: BuildSettings): Plugin {
  const pages = new Map(
    Object.entries(screens).map(([name, entry]) => [
      resolve(SRC, `${name}.html`),
      {
        name,
        entry,
        beforeBody: pageStartScript(startSteps(name).beforeBody, settings.appStorage),
        afterBody: pageStartScript(startSteps(name).afterBody, settings.appStorage),
      },
    ]),
  );
  return {
    name: "screen-pages",
    resolveId: (id) => (pages.has(id) ? id : undefined),
    load(id) {
      const page = pages.get(id);
      if (!page) return undefined;
      const { title, body } = bodyMarkup(page.name);
      return `<!doctype html>
<html data-screen="${page.name}">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover" />
    <title>${title}</title>
    <script type="module" src="./${page.entry}"></script>
  </head>
  <body>
${body}
<script>${page.afterBody}</script>
  </body>
</html>
`;
    },
    // After the pages are written: their module tags name the scripts to bundle.
    generateBundle: {
      order: "post",
      handler(_, bundle) {
        return bundlePageScripts(bundle, (fileName, source) => {
          this.emitFile({ type: "asset", fileName, source });
        });
      },
    },
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        const styles: string[] = [];
        const page = modulesLast(inlineStyles(html, ctx, styles));
        const start = pages.get(ctx.filename);
        const policy = contentSecurityPolicy(
          settings,
          start === undefined ? [] : [start.beforeBody, start.afterBody],
          styles,
          MAP_SCREENS[start?.name ?? ""],
        );
        // The first start script goes last in the head, after the inlined styles: the layout unit it sets is
        // measured against them.
        return (
          start === undefined ? page : page.replace("</head>", `  <script>${start.beforeBody}</script>\n  </head>`)
        ).replace(
          "<head>",
          `<head>\n    <meta http-equiv="Content-Security-Policy" content="${escapeHtml(policy)}" />`,
        );
      },
    },
  };
}
