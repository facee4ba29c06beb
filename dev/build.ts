/** Builds the phone harness: the panel page as a module, the shell stand-in as a classic script. */
import { copyFile, mkdir, rm } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { build } from "esbuild";

const here = dirname(fileURLToPath(import.meta.url));

/** Into `out` (dist-dev/ for `npm start`, the browser tests' own folder for them), emptied first. */
export async function buildHarness(out: string): Promise<void> {
  await rm(out, { recursive: true, force: true });
  await mkdir(out, { recursive: true });
  const common = { bundle: true, target: "es2022", sourcemap: true, logLevel: "warning" } as const;
  await Promise.all([
    build({ ...common, entryPoints: [join(here, "harness.ts")], outfile: join(out, "harness.js"), format: "esm" }),
    // Loaded by a plain <script> at the start of every screen, so it must not be a module.
    build({ ...common, entryPoints: [join(here, "shellEntry.ts")], outfile: join(out, "shell.js"), format: "iife" }),
    ...["index.html", "harness.css"].map((file) => copyFile(join(here, file), join(out, file))),
  ]);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const out = join(here, "..", "dist-dev");
  await buildHarness(out);
  console.log(`harness built into ${out}`);
}
