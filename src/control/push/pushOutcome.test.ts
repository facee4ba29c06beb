import { describe, expect, it } from "vitest";
import { promptOf } from "../logic/prompt.ts";
import { pushOutcome, tailgateDoorClearsInstruction } from "./pushOutcome.ts";

type Row = [
  message: "start" | "lock",
  instruction: string,
  result: unknown,
  state: unknown,
  key?: string,
  kind?: string,
];

describe("the outcome of the app's own command", () => {
  it.each<Row>([
    ["start", "stalled", 0, 0, "xhcg", "success"],
    ["start", "stalled", 1, 0, "xhcg", "success"],
    ["start", "stalled", 0, 1, "xhsb", "error"],
    ["start", "stalled", 2, 0, "clyxh", "warning"],
    ["start", "stalled", 2, 1, "xhsb", "error"],
    ["start", "start", 0, 0, "qdsb", "error"],
    ["start", "start", 1, 1, "qdcg", "success"],
    ["start", "start", 2, 0, "qdsb", "error"],
    ["start", "start", 2, 1, "clyqd", "warning"],
    ["lock", "lock", 0, 0, "gscg", "success"],
    ["lock", "lock", "1", "1", "gssb", "error"],
    ["lock", "lock", 2, 0, "clygs", "warning"],
    ["lock", "lock", 2, 1, "gssb", "error"],
    ["lock", "unlock", 0, 0, "kssb", "error"],
    ["lock", "unlock", 0, 1, "kscg", "success"],
    ["lock", "unlock", 2, 0, "kssb", "error"],
    ["lock", "unlock", 2, 1, "clyks", "warning"],
  ])(
    "%s for %s, result %j, state %j → %s (%s), app-operation sound",
    (message, instruction, result, state, key, kind) => {
      const outcome = pushOutcome(message, { result, state }, instruction);
      expect(outcome.prompt).toEqual(promptOf(key ?? "", kind as "success", 1));
      expect(outcome.closesOverlay).toBe(true);
      expect(outcome.clearsInstruction).toBe(true);
    },
  );

  it.each<Row>([
    ["lock", "lock", 3, 0],
    ["lock", "lock", undefined, 0],
    ["lock", "lock", "ok", 0],
    ["start", "start", 0, 2],
    ["start", "start", 0, undefined],
  ])(
    "%s for %s with result %j, state %j: no prompt, yet the overlay closes and the command ends",
    (message, instruction, result, state) => {
      expect(pushOutcome(message, { result, state }, instruction)).toMatchObject({
        closesOverlay: true,
        clearsInstruction: true,
      });
      expect(pushOutcome(message, { result, state }, instruction).prompt).toBeUndefined();
    },
  );
});

describe("the tailgate's outcome", () => {
  it.each<[unknown, string | undefined, string | undefined]>([
    [0, "kwmcg", "success"],
    [1, "kwmcs", "error"],
    [2, "ffcz", "error"],
    [3, undefined, undefined],
  ])("result %j → %s, a toast without sound; the command stays in flight", (result, key, kind) => {
    const outcome = pushOutcome("lock", { result, state: 0 }, "openBoot");
    expect(outcome.prompt).toEqual(key ? { msg: key, sound: "", msgtype: kind, soundtype: 1 } : undefined);
    expect(outcome).toMatchObject({ closesOverlay: true, clearsInstruction: false });
  });

  it.each<[unknown, string, boolean]>([
    [16, "openBoot", true],
    [17, "openBoot", true],
    ["16", "openBoot", true],
    [1, "openBoot", false],
    [0, "openBoot", false],
    [16, "lock", false],
    [16, "", false],
    ["tailgate", "openBoot", false],
  ])("door %j with %j in flight clears it: %s", (door, instruction, clears) => {
    expect(tailgateDoorClearsInstruction(door, instruction)).toBe(clears);
  });
});

describe("a change made at the vehicle", () => {
  it.each<Row>([
    ["start", "", 0, 0, "clyxh"],
    ["start", "", 0, 1, "clyqd"],
    ["lock", "", 0, 0, "clygs"],
    ["lock", "", 0, 1, "clyks"],
    ["lock", "stalled", 0, 1, "clyks"],
    ["start", "lock", 0, 1, "clyqd"],
    ["start", "openBoot", 0, 0, "clyxh"],
  ])(
    "%s with %j in flight, state %j → %s, local-change sound; the command in flight stays",
    (message, instruction, result, state, key) => {
      expect(pushOutcome(message, { result, state }, instruction)).toEqual({
        prompt: promptOf(key ?? "", "warning", 2),
        closesOverlay: false,
        clearsInstruction: false,
        changes: message === "lock" ? { lock: state } : { start: state },
      });
    },
  );

  it("with an unknown state gives no prompt and changes nothing", () => {
    expect(pushOutcome("lock", { state: 7 }, "")).toEqual({
      closesOverlay: false,
      clearsInstruction: false,
      changes: {},
    });
  });
});

describe("the state a message reports", () => {
  it.each<["start" | "lock", unknown, object]>([
    ["lock", "1", { lock: 1 }],
    ["start", 0, { start: 0 }],
    ["start", "x", {}],
  ])("%s state %j → %j", (message, state, changes) => {
    expect(pushOutcome(message, { result: 0, state }, "lock").changes).toEqual(changes);
  });
});
