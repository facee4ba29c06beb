import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { allOperations } from "./ops/index.ts";
import { withoutToken, withToken } from "./registry.ts";
import { message } from "./replyTexts.ts";
import { apiQuery, callApi, startTestServer, type TestServer } from "./testKit.ts";

const TOKEN_INVALID = ["用户未登录，登录token失效", "Login token failure", "用戶未登錄，登入token失效"];

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer(
    {},
    {
      operations: [
        ...allOperations,
        withoutToken("test/echo", (ctx) => ({ code: 0, msg: "", data: ctx.params.entries })),
        withoutToken("test/boom", () => {
          throw new Error("boom");
        }),
        withToken("test/private", (ctx) => ({ code: 0, msg: "", data: ctx.account.username })),
      ],
    },
  );
});
afterAll(() => server.close());

const get = (pathAndQuery: string, init?: RequestInit) => fetch(`${server.url}${pathAndQuery}`, init);

describe("reply wrapping", () => {
  it("wraps the ApiResult in the callback as script text, readable from any origin", async () => {
    const response = await get(`api/getPublicKey?${apiQuery([])}`);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("application/javascript; charset=utf-8");
    expect(response.headers.get("access-control-allow-origin")).toBe("*");
    const body = await response.text();
    expect(body).toMatch(/^cb\(\{.*\}\)$/s);
    expect(JSON.parse(body.slice(3, -1))).toMatchObject({ code: 0, msg: "操作成功" });
  });

  it.each([
    ["missing", ""],
    ["starting with a digit", "&callback=1cb"],
    ["holding script", "&callback=alert(document.cookie)//"],
    ["with a hyphen", "&callback=a-b"],
    ["longer than 64 characters", `&callback=${"c".repeat(65)}`],
  ])("refuses a callback name %s without echoing it", async (_name, callbackPart) => {
    const response = await get(`api/getPublicKey?lanIdx=1${callbackPart}`);
    expect(response.status).toBe(400);
    expect(await response.text()).toBe('{"code":-1,"msg":"bad callback name"}');
  });

  it("takes a 64-character callback name", async () => {
    const response = await get(`api/getPublicKey?callback=${"c".repeat(64)}`);
    expect((await response.text()).startsWith(`${"c".repeat(64)}(`)).toBe(true);
  });
});

describe("failures are wrapped replies in the request's language", () => {
  it.each([0, 1, 2])("unknown operation, lanIdx %i", async (lanIdx) => {
    const { status, result } = await callApi(server.url, "userequipment/noSuchThing", [], { lanIdx });
    expect(status).toBe(404);
    expect(result).toEqual({ code: -1, msg: message("unknownOperation", lanIdx as 0 | 1 | 2) });
  });

  it.each(["%E0%A4%A", "%ZZ", "%C0%AF", "%FF", "%ED%A0%80"])("malformed query %s", async (garbage) => {
    const response = await get(`api/login?username=${garbage}&lanIdx=1&callback=cb`);
    expect(response.status).toBe(400);
    expect(await response.text()).toBe(`cb(${JSON.stringify({ code: -1, msg: "Malformed request" })})`);
  });

  it("an exception inside an operation: 500, generic text, logged, server still up", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const { status, result } = await callApi(server.url, "test/boom", [], { lanIdx: 2 });
    expect(status).toBe(500);
    expect(result).toEqual({ code: -1, msg: message("serverError", 2) });
    expect(String(logged.mock.calls[0]?.[1])).toContain("boom");
    expect((await callApi(server.url, "getPublicKey")).result.code).toBe(0);
  });
});

describe("parameters", () => {
  it("keeps order and repeats, decodes UTF-8 and '+', and leaves out the transport's", async () => {
    const response = await get("api/test/echo?b=2&a=1&a=%E4%B8%AD&c=x+y%2B&empty=&token=t&lanIdx=1&callback=cb&_=7");
    expect(JSON.parse((await response.text()).slice(3, -1)).data).toEqual([
      ["b", "2"],
      ["a", "1"],
      ["a", "中"],
      ["c", "x y+"],
      ["empty", ""],
    ]);
  });
});

describe("operations that need a token", () => {
  it.each([
    ["no token", "", 0],
    ["an unknown token", "f".repeat(64), 1],
    ["an unknown token", "0".repeat(64), 2],
  ])("with %s answer 401 in lanIdx %i", async (_name, token, lanIdx) => {
    const { status, result } = await callApi(server.url, "test/private", [], { token, lanIdx });
    // HTTP 200: the client must read this reply to start its silent re-login.
    expect(status).toBe(200);
    expect(result).toEqual({ code: 401, msg: TOKEN_INVALID[lanIdx] });
  });
});

describe("methods", () => {
  it("answers a CORS preflight", async () => {
    const response = await get("api/login", { method: "OPTIONS" });
    expect(response.status).toBe(204);
    expect(response.headers.get("access-control-allow-origin")).toBe("*");
    expect(response.headers.get("access-control-allow-methods")).toContain("GET");
  });

  it.each(["POST", "PUT", "DELETE"])("refuses %s", async (method) => {
    const response = await get(`api/login?${apiQuery([])}`, { method });
    expect(response.status).toBe(405);
    expect(response.headers.get("allow")).toBe("GET, HEAD, OPTIONS");
  });
});
