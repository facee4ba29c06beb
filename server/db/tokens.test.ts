import { createHash } from "node:crypto";
import BetterSqlite3 from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { replacePassword } from "../ops/passwordReplacement.ts";
import { accountWithToken, callAs, isTokenLive, postDev, startTestServer, type TestServer } from "../testKit.ts";
import { migrate } from "./migrations.ts";
import { createTokenStore } from "./tokens.ts";

describe("the token store", () => {
  it("keeps only each token's SHA-256 digest, and knows the account by the token itself", () => {
    const db = new BetterSqlite3(":memory:");
    migrate(db);
    db.prepare(
      "INSERT INTO accounts (username, password_hash, salt, created_at_ms) VALUES ('13900000001', x'', x'', 0)",
    ).run();
    const tokens = createTokenStore(db, () => 0, 60);
    const token = tokens.issue(1);
    const [stored] = db.prepare("SELECT token_hash FROM tokens").pluck().all() as Buffer[];
    expect(stored).toEqual(createHash("sha256").update(token).digest());
    expect([tokens.resolve(token)?.id, tokens.resolve(stored?.toString("hex") ?? "")]).toEqual([1, undefined]);
  });
});

describe("a session the server has been answering", () => {
  const TTL_SECONDS = 600;
  let nowMs = Date.parse("2026-05-01T00:00:00Z");
  let server: TestServer;
  let accounts = 0;
  beforeAll(async () => {
    server = await startTestServer({ TOKEN_TTL_SECONDS: String(TTL_SECONDS) }, { nowMs: () => nowMs });
  });
  afterAll(() => server.close());

  type Session = { id: number; token: string; username: string };
  it.each<[string, (session: Session) => Promise<unknown>]>([
    ["logs out", ({ token }) => callAs(server, token, "exit")],
    ["gets a new password", ({ id }) => replacePassword(server.services, id, "new12345")],
    ["is frozen", ({ username }) => postDev(server.url, "freeze", { username, frozen: true })],
    ["has its tokens expired by the dev tools", ({ username }) => postDev(server.url, "expire-tokens", { username })],
    ["sees every token expired by the dev tools", () => postDev(server.url, "expire-tokens", {})],
    ["deletes its account", ({ token }) => callAs(server, token, "deleteAccount")],
    [
      "reaches the end of its time to live, to the millisecond",
      async ({ token }) => {
        nowMs += TTL_SECONDS * 1000 - 1;
        expect(await isTokenLive(server.url, token)).toBe(true);
        nowMs += 1;
      },
    ],
  ])("ends the moment its account %s", async (_name, end) => {
    const username = `1360000${String(++accounts).padStart(4, "0")}`;
    const session = { ...(await accountWithToken(server, username)), username };
    expect([await isTokenLive(server.url, session.token), await isTokenLive(server.url, session.token)]).toEqual([
      true,
      true,
    ]);
    await end(session);
    expect(await isTokenLive(server.url, session.token)).toBe(false);
  });

  it("lives again with a thaw, as the freeze kept its token", async () => {
    const username = "13600009999";
    const { token } = await accountWithToken(server, username);
    expect(await isTokenLive(server.url, token)).toBe(true);
    await postDev(server.url, "freeze", { username, frozen: true });
    expect(await isTokenLive(server.url, token)).toBe(false);
    await postDev(server.url, "freeze", { username, frozen: false });
    expect(await isTokenLive(server.url, token)).toBe(true);
  });
});
