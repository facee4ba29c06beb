import { describe, expect, it } from "vitest";
import { createLoginMemo, LOGIN_MEMO_MS, MAX_LOGIN_MEMOS } from "./loginMemo.ts";

const stored = { hash: Buffer.alloc(64, 1), salt: Buffer.alloc(16, 2) };
const CIPHER = "1f2e3d";

describe("the login memo", () => {
  it.each([
    ["the same cipher a moment before it runs out", 1, CIPHER, stored, LOGIN_MEMO_MS - 1, true],
    ["the same cipher when it runs out", 1, CIPHER, stored, LOGIN_MEMO_MS, false],
    ["another cipher", 1, "1f2e3e", stored, 0, false],
    ["the cipher against a new password", 1, CIPHER, { ...stored, hash: Buffer.alloc(64, 3) }, 0, false],
    ["the cipher for another account", 2, CIPHER, stored, 0, false],
  ])("%s: held %s", (_name, accountId, cipherText, current, laterMs, isHeld) => {
    let nowMs = 1_000;
    const memo = createLoginMemo(() => nowMs);
    memo.remember(1, stored, CIPHER);
    nowMs += laterMs;
    expect(memo.holds(accountId, current, cipherText)).toBe(isHeld);
  });

  it("forgets the account remembered longest ago when it is full", () => {
    const memo = createLoginMemo(() => 0);
    for (let accountId = 1; accountId <= MAX_LOGIN_MEMOS; accountId++) memo.remember(accountId, stored, CIPHER);
    memo.remember(1, stored, CIPHER);
    memo.remember(MAX_LOGIN_MEMOS + 1, stored, CIPHER);
    expect([1, 2, MAX_LOGIN_MEMOS + 1].map((accountId) => memo.holds(accountId, stored, CIPHER))).toEqual([
      true,
      false,
      true,
    ]);
  });
});
