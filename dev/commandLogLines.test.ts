import { describe, expect, it } from "vitest";
import { formatTime } from "./callLog.ts";
import { describeLogLine, parseCommandLog } from "./commandLogLines.ts";

const LINE = {
  id: 3,
  command: "unlock",
  route: "bluetooth",
  account: "13800138000",
  acceptedAt: 1_772_352_000_000,
  outcome: "done",
  outcomeAt: 1_772_352_001_500,
};

describe("parseCommandLog", () => {
  it("keeps the entries of the log's form and leaves out any other", () => {
    const pending = { ...LINE, id: 4, outcome: "pending", outcomeAt: null };
    const entries = [pending, LINE, { ...LINE, id: "5" }, { ...LINE, outcomeAt: undefined }, null];
    expect(parseCommandLog({ entries })).toEqual([pending, LINE]);
  });

  it.each([null, {}, { entries: "none" }])("refuses %j, which holds no log", (reply) => {
    expect(() => parseCommandLog(reply)).toThrow("no command log");
  });
});

describe("describeLogLine", () => {
  it.each([
    [LINE, `unlock by 13800138000 over bluetooth: done at ${formatTime(new Date(LINE.outcomeAt))}`],
    [{ ...LINE, outcome: "pending", outcomeAt: null }, "unlock by 13800138000 over bluetooth: pending"],
  ])("tells %j as %s", (line, text) => {
    expect(describeLogLine(line)).toBe(text);
  });
});
