// Each page loads one script file: the modules its tags name, with everything they import, bundled again after the
// build has split the code that pages share into common files. A page then asks for one file instead of its graph
// (the control page's was ten), so a slow network takes one round trip for it rather than one per level, and the
// page issues no preloads while it is parsed. The copies cost space in the package, not time on a screen.
import { createHash } from "node:crypto";
import { posix } from "node:path";
import { build, type Plugin as EsbuildPlugin } from "esbuild";
import type { Rollup } from "vite";

type OutputBundle = Rollup.OutputBundle;

const MODULE_SCRIPT = /\s*<script type="module" crossorigin src="\.\/([^"]+)"><\/script>/g;
const CHUNK = "chunk";
const PAGE_SCRIPTS = "page-scripts";

/** Resolves the build's own relative imports to the chunks it has just written, never to files on disk. */
function chunksOf(bundle: OutputBundle, scripts: readonly string[]): EsbuildPlugin {
  return {
    name: "built-chunks",
    setup(esbuild) {
      esbuild.onResolve({ filter: /.*/ }, ({ path, importer, kind }) => {
        if (kind === "entry-point") return { path, namespace: PAGE_SCRIPTS };
        const fileName = importer === PAGE_SCRIPTS ? path : posix.join(posix.dirname(importer), path);
        if (bundle[fileName]?.type !== "chunk") return { errors: [{ text: `${path}: not a chunk of this build` }] };
        return { path: fileName, namespace: CHUNK };
      });
      // The page's module scripts, in the order its tags run them.
      esbuild.onLoad({ filter: /.*/, namespace: PAGE_SCRIPTS }, () => ({
        contents: scripts.map((script) => `import ${JSON.stringify(script)};`).join("\n"),
        resolveDir: "",
        loader: "js",
      }));
      esbuild.onLoad({ filter: /.*/, namespace: CHUNK }, ({ path }) => {
        const chunk = bundle[path];
        return { contents: chunk?.type === "chunk" ? chunk.code : "", loader: "js" };
      });
    },
  };
}

/** The code of one file holding the scripts and all they import, and the chunks it took them from. */
async function bundleScripts(bundle: OutputBundle, scripts: readonly string[]) {
  const { outputFiles, metafile } = await build({
    entryPoints: [PAGE_SCRIPTS],
    plugins: [chunksOf(bundle, scripts)],
    bundle: true,
    format: "esm",
    minify: true,
    charset: "utf8",
    target: "es2022",
    write: false,
    outdir: "assets",
    metafile: true,
    logLevel: "silent",
    // V8 then compiles every function of the file while it streams in, off the page's thread, instead of one by one
    // on it at their first call: the screen's build and start call most of them before it answers. Evaluating the
    // control page's module took 17 ms instead of 36 ms at 4× CPU.
    banner: { js: "//# allFunctionsCalledOnLoad" },
  });
  const chunkPrefix = `${CHUNK}:`;
  const chunks = Object.keys(metafile.inputs)
    .filter((input) => input.startsWith(chunkPrefix))
    .map((input) => input.slice(chunkPrefix.length));
  return { code: outputFiles[0]?.text ?? "", chunks };
}

/** `assets/main-1a2b3c4d.js` for the code of `assets/main-XXXXXXXX.js`: named, like every built file, by content. */
function fileNameFor(lastScript: string, code: string): string {
  const base = posix.basename(lastScript, ".js").replace(/-[\w-]{8}$/, "");
  const hash = createHash("sha256").update(code).digest("base64url").slice(0, 8);
  return posix.join(posix.dirname(lastScript), `${base}-${hash}.js`);
}

/** The page with one module script, in the place of its last, loading `fileName`. */
function withOnlyScript(html: string, fileName: string): string {
  const tags = [...html.matchAll(MODULE_SCRIPT)];
  const last = tags.at(-1);
  let page = "";
  let from = 0;
  for (const tag of tags) {
    page += html.slice(from, tag.index);
    from = tag.index + tag[0].length;
    if (tag === last) page += tag[0].replace(`src="./${tag[1]}"`, `src="./${fileName}"`);
  }
  return page + html.slice(from);
}

type EmitAsset = (fileName: string, source: string) => void;

/**
 * Replaces the module scripts of every page in the bundle by one file holding them and all they import, and drops
 * the chunks those files now hold. Pages that load the same scripts share the file.
 */
export async function bundlePageScripts(bundle: OutputBundle, emitAsset: EmitAsset): Promise<void> {
  const pages = Object.values(bundle).filter(
    (file): file is Rollup.OutputAsset => file.type === "asset" && file.fileName.endsWith(".html"),
  );
  const fileNames = new Map<string, string>();
  const files: [fileName: string, code: string][] = [];
  const bundledChunks = new Set<string>();
  for (const page of pages) {
    const html = String(page.source);
    const scripts = [...html.matchAll(MODULE_SCRIPT)].map((tag) => tag[1] ?? "");
    const last = scripts.at(-1);
    if (last === undefined) continue;
    const key = scripts.join(" ");
    let fileName = fileNames.get(key);
    if (fileName === undefined) {
      const { code, chunks } = await bundleScripts(bundle, scripts);
      for (const chunk of chunks) bundledChunks.add(chunk);
      fileName = fileNameFor(last, code);
      fileNames.set(key, fileName);
      files.push([fileName, code]);
    }
    page.source = withOnlyScript(html, fileName);
  }
  // Only now: every bundling above read the chunks.
  for (const chunk of bundledChunks) delete bundle[chunk];
  for (const [fileName, code] of files) emitAsset(fileName, code);
}
