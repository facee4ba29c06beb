import { describe, expect, it } from "vitest";
import type { TrailEntry } from "../server/simulator/commandTrail.ts";
import { describeLine, mergeTrails, type ScreenEvent } from "./commandTrailLines.ts";

const T = 1_772_352_000_000;
const accepted = (id: number, instruction: TrailEntry["instruction"], at: number, outcome?: string): TrailEntry => ({
  id,
  carId: 4,
  instruction,
  username: "13800138000",
  steps: [
    { step: "received", atMs: at },
    { step: "accepted", atMs: at + 1, code: 0 },
    ...(outcome ? [{ step: "outcome" as const, atMs: at + 1500, detail: outcome }] : []),
  ],
});

describe("mergeTrails", () => {
  it("continues a press with its request and the server's steps", () => {
    const screen: ScreenEvent[] = [
      { kind: "pressed", button: "closeLock", atMs: T },
      { kind: "request", operation: "instruction/lock", atMs: T + 30 },
    ];
    const [line] = mergeTrails(screen, [accepted(1, "lock", T + 32, 'lock {"state":0,"result":0}')]);
    expect(line && describeLine(line)).toBe(
      'pressed +0 ms · sent +30 ms · received +32 ms · accepted (0) +33 ms · outcome pushed +1532 ms (lock {"state":0,"result":0})',
    );
  });

  it("marks a command held when a status query leaves before the command, as a held command runs later", () => {
    const screen: ScreenEvent[] = [
      { kind: "pressed", button: "openLock", atMs: T },
      { kind: "request", operation: "instruction/query", atMs: T + 20 },
      { kind: "request", operation: "instruction/unlock", atMs: T + 900 },
    ];
    const [line] = mergeTrails(screen, [accepted(1, "unlock", T + 902)]);
    expect(line?.steps.map(({ label }) => label)).toEqual(["pressed", "held", "sent", "received", "accepted (0)"]);
  });

  it("joins the toasts shown within the command's time, in the order things happened", () => {
    const screen: ScreenEvent[] = [
      { kind: "pressed", button: "closeLock", atMs: T },
      { kind: "request", operation: "instruction/query", atMs: T + 20 },
      { kind: "shown", text: "Please wait a moment", tone: "warning", atMs: T + 10 },
      { kind: "shown", text: "GSM Offline", tone: "error", atMs: T + 3020 },
      { kind: "shown", text: "Car door is opening", tone: "warning", atMs: T + 25_001 },
    ];
    const [line] = mergeTrails(screen, []);
    expect(line && describeLine(line)).toBe(
      "pressed +0 ms · shown warning +10 ms (Please wait a moment) · held +20 ms (status query sent instead) · " +
        "shown error +3020 ms (GSM Offline)",
    );
  });

  it("leaves a press that sent nothing at its press, and gives each press only the requests before the next", () => {
    const screen: ScreenEvent[] = [
      { kind: "pressed", button: "dieLock", atMs: T },
      { kind: "pressed", button: "startLock", atMs: T + 5000 },
      { kind: "request", operation: "instruction/startup", atMs: T + 7000 },
      { kind: "request", operation: "instruction/stalled", atMs: T + 7100 },
    ];
    expect(mergeTrails(screen, []).map((line) => [line.instruction, line.steps.map(({ label }) => label)])).toEqual([
      ["start", ["pressed", "sent"]],
      ["stalled", ["pressed"]],
    ]);
  });

  it.each([
    ["another command's entry", accepted(1, "unlock", T + 40)],
    ["an entry received long after", accepted(1, "lock", T + 40 + 10_001)],
  ])("does not take %s for the press's, and shows it alone", (_name, entry) => {
    const screen: ScreenEvent[] = [
      { kind: "pressed", button: "closeLock", atMs: T },
      { kind: "request", operation: "instruction/lock", atMs: T + 40 },
    ];
    const lines = mergeTrails(screen, [entry]);
    expect(lines.map((line) => line.steps[0]?.label)).toEqual(["received", "pressed"]);
  });
});
