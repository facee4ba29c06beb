// Every source file has a name of its own, so a name in a trace, an import or a conversation means one file. A
// unit test shares its subject's name (`x.test.ts` beside `x.ts`); index pages and READMEs are named by role.
import { execFileSync } from "node:child_process";
import { basename, dirname } from "node:path";
import { describe, expect, it } from "vitest";

const SOURCE = /\.(ts|mts|mjs|js|css|html)$/;
const BY_ROLE = /^(index|README)\./;

/** The file names more than one source file uses, each with its paths. */
function sharedNames(paths: readonly string[]): Record<string, string[]> {
  const byName = new Map<string, Set<string>>();
  for (const path of paths) {
    const name = basename(path);
    if (!SOURCE.test(name) || BY_ROLE.test(name)) continue;
    // A test counts as its subject: the pair in one folder is one name, a test elsewhere is another use.
    const subject = `${dirname(path)}/${name.replace(/\.test\.ts$/, ".ts")}`;
    const key = basename(subject);
    byName.set(key, (byName.get(key) ?? new Set()).add(subject));
  }
  return Object.fromEntries([...byName].filter(([, subjects]) => subjects.size > 1).map(([n, s]) => [n, [...s]]));
}

describe("source file names", () => {
  it.each<[string, string[], Record<string, string[]>]>([
    ["a test beside its subject", ["a/x.ts", "a/x.test.ts"], {}],
    ["index pages and READMEs", ["a/index.ts", "b/index.ts", "a/README.md", "b/README.md"], {}],
    ["files that are not source", ["a/car.png", "b/car.png", "a/data.json", "b/data.json"], {}],
    ["one name in two folders", ["a/wire.ts", "b/wire.ts"], { "wire.ts": ["a/wire.ts", "b/wire.ts"] }],
    ["a test away from its subject", ["a/x.ts", "b/x.test.ts"], { "x.ts": ["a/x.ts", "b/x.ts"] }],
    ["a style sheet in two folders", ["a/p.css", "b/p.css"], { "p.css": ["a/p.css", "b/p.css"] }],
  ])("%s", (_, paths, shared) => {
    expect(sharedNames(paths)).toEqual(shared);
  });

  it("no two source files of the project share a name", () => {
    const files = execFileSync("git", ["ls-files", "--cached", "--others", "--exclude-standard"], {
      encoding: "utf8",
    });
    expect(sharedNames(files.split("\n").filter(Boolean))).toEqual({});
  });
});
