import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { makeTempDir, rawRequest, startTestServer, type TestServer } from "./testKit.ts";

const PAGES = ["cn", "en", "tc"].flatMap((lang) => ["yhtk", "yszc", "gywm"].map((page) => `${lang}_${page}.html`));
const SHELL_TAG = '<script src="/dev/shell.js"></script>';

// root/dist is served; root/secret.txt beside it must never be.
const root = makeTempDir();
const folders = { DIST_DIR: "dist", DIST_SHELL_DIR: "dist-shell", DEV_DIR: "dist-dev" };
const env = Object.fromEntries(Object.entries(folders).map(([name, dir]) => [name, join(root, dir)]));
const packagePath = join(root, "web-package.json");

function write(file: string, text: string) {
  mkdirSync(join(file, ".."), { recursive: true });
  writeFileSync(file, text);
}

let server: TestServer;
let serverWithoutDevTools: TestServer;
beforeAll(async () => {
  write(join(root, "secret.txt"), "secret");
  write(
    join(root, "dist", "main.html"),
    '<!doctype html><html><head lang="x"><script type="module" src="./a.js"></script>',
  );
  write(join(root, "dist", "a.js"), "export {};");
  for (const ext of ["css", "png", "jpg", "svg", "json", "mp3", "opus", "wav", "woff2", "ico"]) {
    write(join(root, "dist", `assets/f.${ext}`), "x");
  }
  write(join(root, "dist-shell", "index.html"), "<html><HEAD><title>shell</title></HEAD></html>");
  write(join(root, "dist-dev", "index.html"), "<html><head></head><body>harness</body></html>");
  write(join(root, "dist-dev", "shell.js"), "window.shell = true;");
  server = await startTestServer({ ...env, UPDATE_PACKAGE: packagePath });
  serverWithoutDevTools = await startTestServer({ ...env, DEV_TOOLS: "0" });
});
afterAll(async () => {
  await Promise.all([server.close(), serverWithoutDevTools.close()]);
  rmSync(root, { recursive: true, force: true });
});

describe("the built client at /", () => {
  it.each([
    ["main.html", "text/html; charset=utf-8"],
    ["a.js", "text/javascript; charset=utf-8"],
    ["assets/f.css", "text/css; charset=utf-8"],
    ["assets/f.png", "image/png"],
    ["assets/f.jpg", "image/jpeg"],
    ["assets/f.svg", "image/svg+xml"],
    ["assets/f.json", "application/json; charset=utf-8"],
    ["assets/f.mp3", "audio/mpeg"],
    ["assets/f.opus", "audio/ogg"],
    ["assets/f.wav", "audio/wav"],
    ["assets/f.woff2", "font/woff2"],
    ["assets/f.ico", "image/x-icon"],
  ])("%s as %s", async (file, type) => {
    const response = await fetch(`${server.url}${file}`);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe(type);
    // Pages are asked again every time; what the build names by its content is kept; anything else is not.
    const cacheControl = file.endsWith(".html")
      ? "no-cache"
      : file.startsWith("assets/")
        ? "public, max-age=31536000, immutable"
        : null;
    expect(response.headers.get("cache-control")).toBe(cacheControl);
  });

  it.each([
    ["with", () => server, "/dev/"],
    ["without", () => serverWithoutDevTools, "/cn.html"],
  ])("sends / on to the start page %s dev tools", async (_name, running, location) => {
    const response = await fetch(running().url, { redirect: "manual" });
    expect([response.status, response.headers.get("location")]).toEqual([302, location]);
  });
});

describe("no path leaves its folder", () => {
  it.each([
    "/../secret.txt",
    "/..%2fsecret.txt",
    "/%2e%2e/secret.txt",
    "/%2E%2E%2Fsecret.txt",
    "/assets/..%2f..%2fsecret.txt",
    "/..%5csecret.txt",
    "/main.html%00.js",
    "/%E0%A4%A",
    "/tavikurl/../../secret.txt",
    "/tavikurl/..%2f..%2fpackage.json",
    "/dev/app/..%2f..%2fsecret.txt",
    "/dev/app-shell/%2e%2e/secret.txt",
    "/dev/..%2fsecret.txt",
    "/no-such-file.html",
  ])("%s → 404", async (path) => {
    const response = await rawRequest(server.url, path);
    expect(response.status).toBe(404);
    expect(response.body).not.toContain("secret");
  });
});

describe("car logos at /upload/image/", () => {
  const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  beforeAll(() => {
    const uploads = join(server.dataDir, "upload", "image");
    write(join(uploads, "carlogo", "7.jpg"), "uploaded");
    write(join(uploads, "carlogo", "7.html"), "<script>secret</script>");
    write(join(uploads, "carlogo", "7.svg"), "<svg><script>secret</script></svg>");
    write(join(uploads, "carlogo", "folder.png", "index.html"), "<script>secret</script>");
    write(join(server.dataDir, "secret.png"), "secret");
  });

  it.each([
    "upload/image/carlogo/default.png",
    "dev/app/upload/image/carlogo/default.png",
    "dev/app-shell/upload/image/carlogo/default.png",
  ])("%s is the default logo, a real PNG", async (path) => {
    const response = await fetch(`${server.url}${path}`);
    const bytes = Buffer.from(await response.arrayBuffer());
    expect([response.status, response.headers.get("content-type")]).toEqual([200, "image/png"]);
    expect([...bytes.subarray(0, 8)]).toEqual(PNG_SIGNATURE);
    expect(bytes.subarray(12, 16).toString("latin1")).toBe("IHDR");
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([96, 96]);
  });

  it("serves a logo uploaded into the data folder", async () => {
    const response = await fetch(`${server.url}upload/image/carlogo/7.jpg`);
    expect([response.status, response.headers.get("content-type"), await response.text()]).toEqual([
      200,
      "image/jpeg",
      "uploaded",
    ]);
  });

  it.each([
    "/upload/image/carlogo/7.html",
    "/upload/image/carlogo/7.svg",
    "/upload/image/carlogo/folder.png",
    "/upload/image/..%2f..%2fsecret.png",
    "/upload/image/%2e%2e/%2e%2e/secret.png",
    "/upload/image/carlogo/../../../secret.png",
    "/upload/image/..%2f..%2fserver.db",
    "/upload/image/..%5c..%5csecret.png",
    "/upload/image/carlogo/none.png",
    "/dev/app/upload/image/..%2f..%2fsecret.png",
  ])("%s → 404", async (path) => {
    const response = await rawRequest(server.url, path);
    expect(response.status).toBe(404);
    expect(response.body).not.toContain("secret");
  });

  it("is no part of the harness without dev tools", async () => {
    const response = await fetch(`${serverWithoutDevTools.url}dev/app/upload/image/carlogo/default.png`);
    expect(response.status).toBe(404);
  });
});

describe("server pages at /tavikurl/", () => {
  it.each(PAGES)("%s reads on a phone, without scripts, whatever its query", async (page) => {
    const response = await fetch(`${server.url}tavikurl/${page}?time=1733561400000`);
    const html = await response.text();
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("text/html; charset=utf-8");
    expect(html).toContain('name="viewport"');
    expect(html).not.toMatch(/<script/i);
  });
});

describe("update resource /api/web/", () => {
  afterAll(() => rmSync(packagePath, { force: true }));

  it("is empty while there is no package, then serves it", async () => {
    const empty = await fetch(`${server.url}api/web/`);
    expect([empty.status, await empty.text(), empty.headers.get("access-control-allow-origin")]).toEqual([
      200,
      "",
      "*",
    ]);
    const pkg = JSON.stringify({ payload: "e30=", signature: "AA==" });
    writeFileSync(packagePath, pkg);
    const served = await fetch(`${server.url}api/web/`);
    expect(served.headers.get("content-type")).toBe("application/json; charset=utf-8");
    expect(await served.text()).toBe(pkg);
  });
});

describe("phone harness at /dev/", () => {
  const fetchText = async (running: TestServer, path: string) => {
    const response = await fetch(`${running.url}${path}`, { redirect: "manual" });
    return { status: response.status, body: await response.text() };
  };

  it.each([
    ["dev/", "<html><head></head><body>harness</body></html>"],
    ["dev/shell.js", "window.shell = true;"],
    ["dev/app/a.js", "export {};"],
    [
      "dev/app/main.html",
      `<!doctype html><html><head lang="x">${SHELL_TAG}<script type="module" src="./a.js"></script>`,
    ],
    ["dev/app-shell/", `<html><HEAD>${SHELL_TAG}<title>shell</title></HEAD></html>`],
  ])("%s", async (path, body) => {
    expect(await fetchText(server, path)).toEqual({ status: 200, body });
  });

  it.each([
    ["dev/app/assets/f.css", "public, max-age=31536000, immutable"],
    ["dev/app/main.html", "no-cache"],
    // A logo's address is the server's to choose; nothing says its content never changes.
    ["dev/app/upload/image/carlogo/default.png", null],
  ])("%s is cached as %s", async (path, cacheControl) => {
    const response = await fetch(`${server.url}${path}`);
    expect([response.status, response.headers.get("cache-control")]).toEqual([200, cacheControl]);
  });

  it.each(["dev/", "dev/app/main.html", "dev/api/accounts"])("%s is absent without DEV_TOOLS", async (path) => {
    expect((await fetchText(serverWithoutDevTools, path)).status).toBe(404);
  });
});

describe("the log of a failed request", () => {
  it("names the path alone: the query holds the token and the encrypted password", async () => {
    vi.spyOn(server.services.devices, "list").mockImplementation(() => {
      throw new Error("disk gone");
    });
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const response = await fetch(`${server.url}dev/api/devices?token=secret-token&password=secret-cipher`);
    expect([response.status, logged.mock.calls.map(([line]) => line)]).toEqual([500, ["GET /dev/api/devices failed:"]]);
  });
});
