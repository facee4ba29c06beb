import type { Rollup } from "vite";
import { describe, expect, it } from "vitest";
import { bundlePageScripts } from "./pageBundles.ts";

const chunk = (fileName: string, code: string) => ({ type: "chunk", fileName, code }) as Rollup.OutputChunk;
const asset = (fileName: string, source: string) => ({ type: "asset", fileName, source }) as Rollup.OutputAsset;
const page = (...scripts: string[]) =>
  `<body>\n<script>start()</script>\n${scripts.map((src) => `  <script type="module" crossorigin src="./${src}"></script>\n`).join("")}  </body>`;

function builtBundle(): Rollup.OutputBundle {
  const files = [
    chunk("assets/shared-AAAAAAAA.js", 'export const greet = (name) => "hi " + name;'),
    chunk("assets/a-BBBBBBBB.js", 'import { greet } from "./shared-AAAAAAAA.js";\nglobalThis.ran.push(greet("a"));'),
    chunk(
      "assets/nav-CCCCCCCC.js",
      'import { greet } from "./shared-AAAAAAAA.js";\nglobalThis.ran.push(greet("nav"));',
    ),
    // A chunk no page loads, such as a worker's, is not the pages' to drop.
    chunk("assets/worker-EEEEEEEE.js", "postMessage(1);"),
    asset("a.html", page("assets/a-BBBBBBBB.js")),
    asset("b.html", page("assets/nav-CCCCCCCC.js", "assets/a-BBBBBBBB.js")),
    asset("c.html", page("assets/nav-CCCCCCCC.js", "assets/a-BBBBBBBB.js")),
    asset("plain.html", "<body><p>no script</p></body>"),
    asset("assets/a-DDDDDDDD.css", "p{}"),
  ];
  return Object.fromEntries(files.map((file) => [file.fileName, file]));
}

async function build() {
  const bundle = builtBundle();
  await bundlePageScripts(bundle, (fileName, source) => {
    bundle[fileName] = asset(fileName, source);
  });
  const scriptsOf = (name: string) =>
    [
      ...String((bundle[name] as Rollup.OutputAsset).source).matchAll(/<script type="module"[^>]*src="\.\/([^"]+)"/g),
    ].map((tag) => tag[1] ?? "");
  // What a page's one script does when it runs, in order.
  const run = async (name: string) => {
    const [script = ""] = scriptsOf(name);
    const ran: string[] = [];
    Object.assign(globalThis, { ran });
    const code = String((bundle[script] as Rollup.OutputAsset).source);
    await import(`data:text/javascript,${encodeURIComponent(code)}`);
    return ran;
  };
  return { bundle, scriptsOf, run };
}

describe("the pages' scripts", () => {
  it("are one file for each page, holding its modules and all they import, run in the order of the tags", async () => {
    const { bundle, scriptsOf, run } = await build();
    for (const name of ["a.html", "b.html", "c.html"]) {
      expect(scriptsOf(name)).toHaveLength(1);
      // V8 reads its compile hint only at the top of the file.
      const code = String((bundle[scriptsOf(name)[0] ?? ""] as Rollup.OutputAsset).source);
      expect(code.startsWith("//# allFunctionsCalledOnLoad\n")).toBe(true);
    }
    expect(await run("a.html")).toEqual(["hi a"]);
    expect(await run("b.html")).toEqual(["hi nav", "hi a"]);
    // The chunks the pages' files hold are gone; the rest stays.
    expect(Object.keys(bundle).sort()).toEqual(
      [
        "a.html",
        "assets/a-DDDDDDDD.css",
        "assets/worker-EEEEEEEE.js",
        "b.html",
        "c.html",
        "plain.html",
        scriptsOf("a.html")[0],
        scriptsOf("b.html")[0],
      ].sort(),
    );
    expect(String((bundle["b.html"] as Rollup.OutputAsset).source)).toBe(page(scriptsOf("b.html")[0] ?? ""));
  });

  it("are named after the page's last module and by their content, and shared by pages that load the same", async () => {
    const { scriptsOf } = await build();
    const [a, b, c] = ["a.html", "b.html", "c.html"].map((name) => scriptsOf(name)[0]);
    expect(a).toMatch(/^assets\/a-[\w-]{8}\.js$/);
    expect(b).toMatch(/^assets\/a-[\w-]{8}\.js$/);
    expect(b).not.toBe(a);
    expect(c).toBe(b);
    expect((await build()).scriptsOf("a.html")[0]).toBe(a);
  });

  it("refuse an import that is not a chunk of the build", async () => {
    const bundle = builtBundle();
    bundle["assets/a-BBBBBBBB.js"] = chunk("assets/a-BBBBBBBB.js", 'import "./elsewhere.js";');
    await expect(bundlePageScripts(bundle, () => {})).rejects.toThrow(/elsewhere\.js: not a chunk of this build/);
  });
});
