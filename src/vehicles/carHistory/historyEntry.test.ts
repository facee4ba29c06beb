import { describe, expect, it } from "vitest";
import type { LanIdx } from "../../../shared/lanIdx.ts";
import { createLang } from "../../core/lang.ts";
import { type EntryTexts, entryTexts, type HistoryEntry, readHistoryPage } from "./historyEntry.ts";

const ACCEPTED_AT = new Date(2026, 0, 2, 8, 5, 9).getTime();
const entry = (fields: Partial<HistoryEntry> = {}): HistoryEntry => ({
  id: 12,
  command: "lock",
  route: "server",
  account: "13800000002",
  isOwn: false,
  acceptedAt: ACCEPTED_AT,
  outcome: "done",
  ...fields,
});

describe("readHistoryPage", () => {
  it("reads the entries and whether more follow, leaving out what is no entry", () => {
    const wire = { ...entry(), outcomeAt: ACCEPTED_AT + 900 };
    const data = {
      entries: [wire, { ...wire, command: "honk" }, { ...wire, id: "13" }, { ...wire, outcome: "lost" }, null],
      more: true,
    };
    expect(readHistoryPage(data)).toEqual({ entries: [entry()], more: true });
  });

  it.each([undefined, null, "x", { entries: "x", more: "true" }])("reads %j as an empty last page", (data) => {
    expect(readHistoryPage(data)).toEqual({ entries: [], more: false });
  });
});

describe("entryTexts", () => {
  it.each<[LanIdx, Partial<HistoryEntry>, Omit<EntryTexts, "time">]>([
    [
      0,
      { isOwn: true, route: "bluetooth", outcome: "failed" },
      { account: "我", command: "关锁", route: "蓝牙", outcome: "车辆执行失败", outcomeName: "failed" },
    ],
    [
      1,
      { command: "stalled", outcome: "timedOut" },
      { account: "13800000002", command: "Engine Off", route: "Server", outcome: "Timed out", outcomeName: "timedOut" },
    ],
    [
      1,
      { command: "openBoot", outcome: "dropped", isOwn: true },
      { account: "Me", command: "Tailgate", route: "Server", outcome: "Dropped", outcomeName: "dropped" },
    ],
    [
      2,
      { command: "start", outcome: "pending", route: "bluetooth", account: "<b>138</b>" },
      { account: "<b>138</b>", command: "啟動", route: "藍牙", outcome: "等待結果", outcomeName: "pending" },
    ],
    [
      2,
      { command: "unlock" },
      { account: "13800000002", command: "開鎖", route: "伺服器", outcome: "已執行", outcomeName: "done" },
    ],
  ])("in language %i gives %j the texts %j", (lanIdx, fields, texts) => {
    const lang = createLang(lanIdx);
    expect(entryTexts(entry(fields), lang.getLanTxt, lanIdx)).toEqual({ time: "2026-01-02 08:05:09", ...texts });
  });
});
