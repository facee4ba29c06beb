import { describe, expect, it } from "vitest";
import { createLang } from "../../core/lang.ts";
import type { SharedFunction } from "./authorizationRecord.ts";
import { type GrantEntries, grantParams, grantRefusal, reauthorizationTimes, resultLists } from "./grantRules.ts";

const none = { unlock: false, lock: false, start: false, stop: false };
const entries = (over: Partial<GrantEntries>): GrantEntries => ({
  account: "13800000002",
  start: "2025-03-01 10:00",
  end: "2025-03-02 10:00",
  granted: { ...none, lock: true },
  ...over,
});

describe("the checks of a grant, in their order", () => {
  it.each([
    [
      "an empty account, though everything else is wrong too",
      { account: "", start: "2025-03-02 10:00", end: "2025-03-01 10:00", granted: none },
      "bsqzhbnwk",
    ],
    ["an account of spaces only", { account: "   " }, "bsqzhbnwk"],
    [
      "a start after the end, with no function either",
      { start: "2025-03-01 10:00", end: "2025-02-28 10:00", granted: none },
      "kssjbndyjssj",
    ],
    ["a start one minute after the end", { start: "2025-03-01 10:01", end: "2025-03-01 10:00" }, "kssjbndyjssj"],
    ["a start equal to the end", { start: "2025-03-01 10:00", end: "2025-03-01 10:00" }, undefined],
    ["an empty start, left to the server", { start: "" }, undefined],
    ["an empty end, left to the server", { end: "" }, undefined],
    ["both times empty and no function", { start: "", end: "", granted: none }, "qxzxysqdgn"],
    ["no function chosen", { granted: none }, "qxzxysqdgn"],
    ["only unlocking", { granted: { ...none, unlock: true } }, undefined],
    ["only engine stop", { granted: { ...none, stop: true } }, undefined],
  ] as const)("%s", (_, over, expected) => {
    expect(grantRefusal(entries(over))).toBe(expected);
  });
});

describe("the grant request", () => {
  it("sends the trimmed account, each flag under its own field and the field texts as they stand", () => {
    const params = grantParams(
      "7",
      entries({ account: " 138 ", granted: { unlock: true, lock: false, start: true, stop: false } }),
    );
    expect(params).toEqual([
      ["carId", "7"],
      ["username", "138"],
      ["start", true],
      ["stop", false],
      ["lock", false],
      ["unLock", true],
      ["timeStart", "2025-03-01 10:00"],
      ["timeOver", "2025-03-02 10:00"],
    ]);
  });
});

describe("authorising again", () => {
  const at = (text: string) => new Date(text.replaceAll("-", "/")).getTime();
  it.each([
    [
      "twelve hours",
      "2025-06-01 08:00",
      "2025-06-01 20:00",
      new Date(2026, 11, 22, 9, 5, 42),
      "2026-12-22 09:05",
      "2026-12-22 21:05",
    ],
    [
      "across a month and year end",
      "2025-01-01 00:00",
      "2025-01-03 00:00",
      new Date(2026, 11, 31, 23, 59, 59),
      "2026-12-31 23:59",
      "2027-01-02 23:59",
    ],
    [
      "a zero duration",
      "2025-01-01 00:00",
      "2025-01-01 00:00",
      new Date(2026, 1, 3, 4, 5),
      "2026-02-03 04:05",
      "2026-02-03 04:05",
    ],
    [
      "a duration with minutes",
      "2025-01-01 00:00",
      "2025-01-01 01:30",
      new Date(2026, 0, 1, 23, 45, 30),
      "2026-01-01 23:45",
      "2026-01-02 01:15",
    ],
  ])("keeps the duration of %s and starts now, to the minute", (_, from, to, now, start, end) => {
    expect(reauthorizationTimes(now, { timeStart: at(from), timeOver: at(to) })).toEqual({ start, end });
  });
});

describe("the result screen's function lists", () => {
  const granted = (...names: SharedFunction[]) => ({ ...none, ...Object.fromEntries(names.map((n) => [n, true])) });
  it.each([
    [0, granted("start", "lock"), "启动、锁车", "熄火、解锁"],
    [0, granted("unlock", "stop"), "熄火、解锁", "启动、锁车"],
    [0, granted("unlock", "lock", "start", "stop"), "启动、熄火、锁车、解锁", ""],
    [0, granted(), "", "启动、熄火、锁车、解锁"],
    [1, granted("start", "lock"), "Engine On、Clock", "Engine Off、Unclock"],
    [2, granted("unlock"), "解鎖", "啟動、熄火、鎖車"],
  ] as const)("in language %i", (lanIdx, flags, expectedGranted, expectedNot) => {
    expect(resultLists(flags, createLang(lanIdx).getLanTxt)).toEqual({
      granted: expectedGranted,
      notGranted: expectedNot,
    });
  });
});
