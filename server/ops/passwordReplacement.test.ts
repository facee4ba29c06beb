import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { verifyPassword } from "../password.ts";
import { accountWithToken, isTokenLive, startTestServer, TEST_PASSWORD, type TestServer } from "../testKit.ts";
import { replacePassword } from "./passwordReplacement.ts";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const isLive = (token: string) => isTokenLive(server.url, token);
const hasPassword = (accountId: number, password: string) => {
  const stored = server.services.accounts.passwordOf(accountId);
  return stored !== undefined && verifyPassword(password, stored);
};

describe("replacePassword", () => {
  it("keeps the old password when the sessions cannot be ended", async () => {
    const { id, token } = await accountWithToken(server, "13800007002");
    vi.spyOn(server.services.tokens, "revokeAll").mockImplementation(() => {
      throw new Error("database is locked");
    });
    await expect(replacePassword(server.services, id, "newpass1")).rejects.toThrow("database is locked");
    expect([await hasPassword(id, TEST_PASSWORD), await isLive(token)]).toEqual([true, true]);
  });
});
