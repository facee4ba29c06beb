import { expect, test } from "@playwright/test";
import { serverPerFile } from "./support/server.ts";

const server = serverPerFile();

test("the server wraps every reply in the callback it was asked for", async ({ request }) => {
  const reply = await request.get(`${server.url}api/getPublicKey?token=&lanIdx=1&callback=cb_12&_=1`);
  expect(reply.status()).toBe(200);
  const body = await reply.text();
  expect(body).toMatch(/^cb_12\(\{.*\}\);?$/);
  const result = JSON.parse(body.slice(6, body.lastIndexOf(")")));
  expect(result.code).toBe(0);
  expect(result.data.modulus).toMatch(/^[0-9a-f]+$/);
});

test("a bad callback name is refused without being echoed, an unknown operation answered in the request's language", async ({
  request,
}) => {
  const bad = await request.get(`${server.url}api/getPublicKey?callback=${encodeURIComponent("alert(1)//")}`);
  expect(bad.status()).toBe(400);
  expect(await bad.text()).not.toContain("alert");

  const unknown = await request.get(`${server.url}api/no/such/operation?lanIdx=1&callback=cb`);
  expect(unknown.status()).toBe(404);
  const body = await unknown.text();
  expect(body.startsWith("cb(")).toBe(true);
  expect(JSON.parse(body.slice(3, body.lastIndexOf(")"))).code).not.toBe(0);
});

test("a token the server does not know gets the token-invalid message in each language", async ({ request }) => {
  const texts = [];
  for (const lanIdx of ["0", "1", "2"]) {
    const body = await (
      await request.get(`${server.url}api/system/getConfig?token=nope&lanIdx=${lanIdx}&callback=cb`)
    ).text();
    texts.push(JSON.parse(body.slice(3, body.lastIndexOf(")"))).msg);
  }
  expect(texts).toEqual(["用户未登录，登录token失效", "Login token failure", "用戶未登錄，登入token失效"]);
});
