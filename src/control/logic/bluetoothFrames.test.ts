import { describe, expect, it } from "vitest";
import { type FrameOutcome, frameOutcome, processingData } from "./bluetoothFrames.ts";
import { type Prompt, promptOf } from "./prompt.ts";
import type { VehicleStatus } from "./vehicleStatus.ts";

/** Running, doors closed, unlocked: as drawn before each frame unless a case says otherwise. */
const local: VehicleStatus = { realEngine: 1, door: 0, lock: 1, gprs: -1, time: 1_766_566_800_000 };
const success = (id: string): Prompt => promptOf(id, "success", 1);
const failure = (id: string): Prompt => promptOf(id, "error", 1);
const warning = (id: string): Prompt => promptOf(id, "warning", 2);

const applied = (text: unknown, status: VehicleStatus = local) => {
  const result = processingData(status, text);
  if (result.kind !== "applied") throw new Error(`ignored: ${String(text)}`);
  return result;
};

describe("command outcomes", () => {
  it.each<[string, VehicleStatus, Prompt[]]>([
    ["START=0,1", { realEngine: 1 }, [success("qdcg")]],
    ["START=1,0", { realEngine: 0 }, [failure("qdsb")]],
    ["STOP=0,0", { realEngine: 0 }, [success("xhcg")]],
    ["STOP=1,1", { realEngine: 1 }, [failure("xhsb")]],
    ["LOCK=0,0", { lock: "0" }, [success("gscg")]],
    ["LOCK=1,1", { lock: "1" }, [failure("gssb")]],
    ["UNLCK=0,1", { lock: "1" }, [success("kscg")]],
    ["UNLCK=1,0", { lock: "0" }, [failure("kssb")]],
    ["  LOCK=1,1 \t", { lock: "1" }, [failure("gssb")]],
    ["\r\nUNLCK=0,1\r\n", { lock: "1" }, [success("kscg")]],
    ["LOCK=2,0", { lock: "0" }, []],
    ["LOCK=,0", { lock: "0" }, []],
    ["LOCK=x,0", { lock: "0" }, []],
    ["LOCK=00,0", { lock: "0" }, [success("gscg")]],
    ["LOCK=0,0,7,8", { lock: "0" }, [success("gscg")]],
    ["LOCK=0", {}, [success("gscg")]],
    ["LOCK=0,", {}, [success("gscg")]],
    ["LOCK=0, 0", {}, [success("gscg")]],
    ["STOP=0,-1", {}, [success("xhcg")]],
    ["START=1.0,1", { realEngine: 1 }, []],
  ])("%j sets %j, prompts %j, closes the overlay", (text, changes, prompts) => {
    expect(applied(text)).toEqual({ kind: "applied", changes, prompts, closesOverlay: true });
  });
});

describe("state reports", () => {
  it.each<[string, VehicleStatus, VehicleStatus, string[]]>([
    ["BD=0,16,1", { realEngine: 1, door: 0, lock: 0 }, { realEngine: 0, door: 16, lock: "0" }, ["clyxh", "clykm"]],
    ["BD=1,0,1", local, { realEngine: 1, door: 0, lock: "0" }, ["clygs"]],
    ["BD=1,0,0", local, { realEngine: 1, door: 0, lock: "1" }, []],
    [
      "BD=1,0,0",
      { realEngine: "1", door: "0", lock: 1 } as unknown as VehicleStatus,
      { realEngine: 1, door: 0, lock: "1" },
      [],
    ],
    ["BD=0,3,2", local, { realEngine: 0, door: 3, lock: "0" }, ["clyxh", "clykm", "clygs"]],
    [
      "BD=1,0,0",
      { realEngine: 0, door: 5, lock: 0 },
      { realEngine: 1, door: 0, lock: "1" },
      ["clyqd", "clygm", "clyks"],
    ],
    ["BD=1,2,0", { ...local, door: 1 }, { realEngine: 1, door: 2, lock: "1" }, ["clykm"]],
    ["BD=1,0,0", {}, { realEngine: 1, door: 0, lock: "1" }, ["clyqd", "clygm", "clyks"]],
    ["BD=0", local, { realEngine: 0 }, ["clyxh"]],
    ["BD=,,1", local, { lock: "0" }, ["clygs"]],
    ["BD=a,b,c", local, {}, []],
    ["BD=1,0,0,9,9,9", local, { realEngine: 1, door: 0, lock: "1" }, []],
    ["BD=", local, {}, []],
  ])("%j over %j sets %j with %j", (text, status, changes, prompts) => {
    expect(applied(text, status)).toEqual({
      kind: "applied",
      changes,
      prompts: prompts.map(warning),
      closesOverlay: false,
    });
  });

  it("reads a frame of a thousand values by its first three", () => {
    const text = `BD=0,1,1${",5".repeat(997)}`;
    expect(applied(text).changes).toEqual({ realEngine: 0, door: 1, lock: "0" });
  });
});

describe("texts that are no frame", () => {
  it.each<[string, unknown]>([
    ["empty", ""],
    ["blanks", "   "],
    ["no equals sign", "LOCK 0,0"],
    ["two equals signs", "LOCK=0=0"],
    ["only two equals signs", "=="],
    ["a number", 5],
    ["nothing", undefined],
    ["null", null],
    ["a record", { LOCK: "0,0" }],
  ])("%s is ignored", (_, text) => {
    expect(processingData(local, text)).toEqual({ kind: "ignored" });
  });

  it.each<[string, string]>([
    ["only an equals sign", "="],
    ["a name of no frame", "STATE=1,0"],
    ["a lower-case name", "lock=0,0"],
    ["a name with blanks inside", "LOCK =0,0"],
    ["a name that is an object's own property", "constructor=0,0"],
    ["digits without a name", "=0,0,0"],
  ])("%s changes nothing and is drawn again", (_, text) => {
    expect(applied(text)).toEqual({ kind: "applied", changes: {}, prompts: [], closesOverlay: false });
  });

  it("reads binary noise without throwing", () => {
    let seed = 7;
    const noise = () => {
      seed = (seed * 48_271) % 2_147_483_647;
      return seed;
    };
    for (let round = 0; round < 200; round += 1) {
      const text = String.fromCharCode(...Array.from({ length: noise() % 64 }, () => noise() % 0x10000));
      const result = processingData(local, text);
      if (result.kind === "applied") expect(result.changes).toEqual({});
    }
  });

  it("keeps a huge frame to its layout", () => {
    const result = applied(`LOCK=0,1${",".repeat(1_000_000)}`);
    expect(result.changes).toEqual({ lock: "1" });
  });
});

describe("frameOutcome", () => {
  it.each<[unknown, FrameOutcome | undefined]>([
    ["LOCK=0,0", { command: "lock", outcome: "done" }],
    ["LOCK=1,1", { command: "lock", outcome: "failed" }],
    ["UNLCK=0,1", { command: "unlock", outcome: "done" }],
    ["STOP=1,1", { command: "stalled", outcome: "failed" }],
    [" START=0,1\r\n", { command: "start", outcome: "done" }],
    ["LOCK=00", { command: "lock", outcome: "done" }],
    ["LOCK=2,0", undefined],
    ["LOCK=,0", undefined],
    ["LOCK=-1,0", undefined],
    ["BD=0,0,1", undefined],
    ["OPEN=0,0", undefined],
    ["LOCK=0=0", undefined],
    [42, undefined],
  ])("%j tells %j", (text, expected) => {
    expect(frameOutcome(text)).toEqual(expected);
  });
});
