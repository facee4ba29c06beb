// npm run lint, after biome: lists every exported name that no other module imports, and fails when there is one.
// An export only its own test imports (`x.ts` and `x.test.ts`) is listed too, unless the module uses it itself:
// that code is kept alive by its test alone. A namespace import, `export *`, `import()` of a literal path and
// `typeof import()` take every export of a module. Roots export to tools, not to modules: the tool configs and the
// modules they name by path.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { parseSync } from "rolldown/utils";

const ROOT = resolve(import.meta.dirname, "..");
const FOLDERS = ["src", "shared", "server", "dev", "scripts", "tests"];
const SOURCE = /\.(ts|mjs|js)$/;
const SKIPPED_FOLDERS = new Set(["node_modules", "dist", "public"]);
/** Every export of a module, as a user of it records it. */
const ALL = "*";

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return SKIPPED_FOLDERS.has(entry.name) ? [] : sourceFiles(path);
    return SOURCE.test(entry.name) && !entry.name.endsWith(".d.ts") ? [path] : [];
  });
}

/** The file an import names, or undefined for a package or a path outside the checked files. */
function resolveImport(from: string, request: string): string | undefined {
  if (!request.startsWith(".")) return undefined;
  const path = resolve(dirname(from), request);
  return [path, `${path}.ts`, join(path, "index.ts")].find((file) => existsSync(file) && statSync(file).isFile());
}

/** Whether the module names `name` beyond declaring it (a word match: comments and strings count too). */
const isUsedWithin = (file: string, name: string) =>
  (readFileSync(file, "utf8").match(new RegExp(`\\b${name}\\b`, "g"))?.length ?? 0) > 1;

/** The test of a module: `x.ts` for `x.test.ts`. */
const testedBy = (file: string, test: string) => test === file.replace(SOURCE, ".test.ts");

const rootFiles = readdirSync(ROOT)
  .filter((name) => SOURCE.test(name))
  .map((name) => join(ROOT, name));
const files = [...rootFiles, ...FOLDERS.flatMap((folder) => sourceFiles(join(ROOT, folder)))];
/** The tool configs and the modules they name by path (a global setup), whose exports the tools take. */
const configText = rootFiles.map((file) => readFileSync(file, "utf8")).join("\n");
const roots = new Set([...rootFiles, ...files.filter((file) => configText.includes(`./${relative(ROOT, file)}`))]);
const exported = new Map<string, Set<string>>();
/** For each module, each of its names and the modules importing it. */
const importers = new Map<string, Map<string, Set<string>>>();
const use = (file: string | undefined, name: string, by: string) => {
  if (!file) return;
  const names = importers.get(file) ?? new Map<string, Set<string>>();
  importers.set(file, names);
  names.set(name, (names.get(name) ?? new Set()).add(by));
};

for (const file of files) {
  const code = readFileSync(file, "utf8");
  const { module, errors } = parseSync(file, code);
  if (errors.length) throw new Error(`${relative(ROOT, file)}: ${errors[0]?.message}`);
  const names = new Set<string>();
  exported.set(file, names);
  for (const { moduleRequest, entries } of module.staticImports) {
    const target = resolveImport(file, moduleRequest.value);
    for (const { importName } of entries) {
      use(
        target,
        importName.kind === "Name" ? (importName.name ?? "") : importName.kind === "Default" ? "default" : ALL,
        file,
      );
    }
  }
  for (const { entries } of module.staticExports) {
    for (const { moduleRequest, importName, exportName } of entries) {
      if (exportName.kind === "Name") names.add(exportName.name ?? "");
      if (exportName.kind === "Default") names.add("default");
      if (!moduleRequest) continue;
      const target = resolveImport(file, moduleRequest.value);
      use(target, importName.kind === "Name" ? (importName.name ?? "") : ALL, file);
    }
  }
  for (const { moduleRequest } of module.dynamicImports) {
    const literal = /^["'`]([^"'`$]+)["'`]$/.exec(code.slice(moduleRequest.start, moduleRequest.end));
    if (literal?.[1]) use(resolveImport(file, literal[1]), ALL, file);
  }
  // `typeof import("./x.ts")` in a type names the whole module too.
  for (const [, request] of code.matchAll(/typeof import\("([^"]+)"\)/g))
    use(resolveImport(file, request ?? ""), ALL, file);
}

// A module may name another's export in a string (the page writer's start steps), to be imported by a bundler.
const namedInStrings = new Set(
  files.flatMap((file) => [...readFileSync(file, "utf8").matchAll(/"([A-Za-z_$][\w$]*)"/g)].map((match) => match[1])),
);

const findings: { file: string; name: string; ownTestOnly: boolean }[] = [];
for (const [file, names] of exported) {
  if (roots.has(file)) continue;
  const users = importers.get(file);
  const everything = users?.get(ALL) ?? new Set();
  for (const name of names) {
    const by = [...everything, ...(users?.get(name) ?? [])].filter((user) => user !== file);
    const ownTestOnly = by.length > 0 && by.every((user) => testedBy(file, user));
    // A module may export what it uses itself for its test to read (a duration, a limit); not what it leaves unused.
    if (namedInStrings.has(name)) continue;
    if (by.length === 0 || (ownTestOnly && !isUsedWithin(file, name)))
      findings.push({ file: relative(ROOT, file), name, ownTestOnly });
  }
}

for (const { file, name, ownTestOnly } of findings.sort((a, b) => a.file.localeCompare(b.file))) {
  console.log(`${file}: ${name}${ownTestOnly ? " (only its own test imports it)" : ""}`);
}
if (findings.length) {
  console.log(`\n${findings.length} exported name(s) with no importer`);
  process.exitCode = 1;
}
