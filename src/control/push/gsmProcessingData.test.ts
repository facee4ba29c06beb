import { describe, expect, it } from "vitest";
import { type Prompt, promptOf } from "../logic/prompt.ts";
import type { VehicleStatus } from "../logic/vehicleStatus.ts";
import { gsmProcessingData, type PushContext } from "./gsmProcessingData.ts";

const IEMI = "860000000000007";
const T = 1_766_566_800_000;
const idle: PushContext = { currentIEMI: IEMI, instruction: "" };
const local: VehicleStatus = { realEngine: 1, lock: 1, door: 0, voltage: 12400, gprs: -1, gps: 1, time: T };
const message = (fields: Record<string, unknown>) => ({ iemi: IEMI, time: T + 1000, ...fields });
const broadcast = (fields: Record<string, unknown>) =>
  message({ msg: "broadcast", engine: 1, acc: 1, lock: 1, door: 0, voltage: 12400, ...fields });
const warning = (id: string): Prompt => promptOf(id, "warning", 2);

const applied = (status: VehicleStatus, record: Record<string, unknown>, context = idle) => {
  const result = gsmProcessingData(status, record, context);
  if (result.kind !== "applied") throw new Error(`ignored: ${result.reason}`);
  return result;
};

describe("messages that end before they change anything", () => {
  it.each<[string, Record<string, unknown>, PushContext, string]>([
    ["a login reply", { msg: "login", result: "0" }, idle, "notStatus"],
    ["a connect reply", { msg: "connect", result: 0 }, idle, "notStatus"],
    ["an unknown msg", message({ msg: "weather" }), idle, "notStatus"],
    ["a msg that is no text", message({ msg: 5 }), idle, "notStatus"],
    ["another device", broadcast({ iemi: "860000000000008" }), idle, "otherDevice"],
    ["no device", broadcast({ iemi: undefined }), idle, "otherDevice"],
    ["no current device", broadcast({ iemi: "" }), { currentIEMI: "", instruction: "" }, "otherDevice"],
    ["no time", broadcast({ time: undefined }), idle, "noTime"],
    ["a time that is no number", broadcast({ time: "noon" }), idle, "noTime"],
  ])("%s", (_, record, context, reason) => {
    expect(gsmProcessingData(local, record, context)).toEqual({ kind: "ignored", reason });
  });

  it("takes a device number given as a number", () => {
    expect(gsmProcessingData(local, broadcast({ iemi: Number(IEMI) }), idle).kind).toBe("applied");
  });
});

describe("query and broadcast", () => {
  it.each<[string, Record<string, unknown>, PushContext, string[]]>([
    ["locked at the vehicle", broadcast({ lock: 0 }), idle, ["clygs"]],
    ["the lock as it was, given as text", broadcast({ lock: "1" }), idle, []],
    ["engine stopped at the vehicle", broadcast({ engine: 0, acc: 0 }), idle, ["clyxh"]],
    ["a door opened", broadcast({ door: 2 }), idle, ["clykm"]],
    [
      "locked, stopped and a door opened",
      broadcast({ lock: 0, engine: 0, acc: 0, door: 4 }),
      idle,
      ["clygs", "clyxh", "clykm"],
    ],
    ["an older broadcast: the door prompt alone", broadcast({ lock: 0, door: 2, time: T - 1 }), idle, ["clykm"]],
    ["a broadcast of the same time: the door prompt alone", broadcast({ lock: 0, door: 2, time: T }), idle, ["clykm"]],
    ["a query: no lock or engine prompt", message({ msg: "query", lock: 0, engine: 0, door: 1 }), idle, ["clykm"]],
    [
      "a tailgate in flight: no lock or engine prompt",
      broadcast({ lock: 0, door: 1 }),
      { ...idle, instruction: "openBoot" },
      ["clykm"],
    ],
    [
      "the tailgate open while its command is in flight",
      broadcast({ door: 16 }),
      { ...idle, instruction: "openBoot" },
      [],
    ],
    ["the tailgate open, no command", broadcast({ door: 16 }), idle, ["clykm"]],
  ])("%s", (_, record, context, prompts) => {
    expect(applied(local, record, context).prompts).toEqual(prompts.map(warning));
  });

  it("gives the door-closed prompt when the last door closes, and none while doors stay open", () => {
    expect(applied({ ...local, door: 5 }, broadcast({ door: 0 })).prompts).toEqual([warning("clygm")]);
    expect(applied({ ...local, door: 1 }, broadcast({ door: 3 })).prompts).toEqual([]);
  });

  it("gives no change prompt from a state that was not known", () => {
    expect(applied({ time: T }, broadcast({ lock: 0, engine: 0, door: 2 })).prompts).toEqual([]);
  });

  it("puts only the changed fields and the time into the changes", () => {
    expect(applied(local, broadcast({ lock: 0, voltage: "12400", door: "open" })).changes).toEqual({
      lock: 0,
      time: T + 1000,
    });
  });

  it("clears the tailgate command on the tailgate's door, and a query closes the overlay, a broadcast does not", () => {
    const tailgate = { ...idle, instruction: "openBoot" };
    expect(applied(local, broadcast({ door: 17 }), tailgate)).toMatchObject({
      clearsInstruction: true,
      closesOverlay: false,
    });
    expect(applied(local, message({ msg: "query", door: 0 }), tailgate)).toMatchObject({
      clearsInstruction: false,
      closesOverlay: true,
    });
  });
});

describe("start and lock", () => {
  it("starts a fresh update, takes the remote-start state alone and gives the outcome", () => {
    const result = applied({ ...local, realEngine: 0 }, message({ msg: "start", result: 0, state: 1 }), {
      ...idle,
      instruction: "start",
    });
    expect(result).toEqual({
      kind: "applied",
      changes: { start: 1, time: T + 1000 },
      replacesUpdate: true,
      prompts: [promptOf("qdcg", "success", 1)],
      closesOverlay: true,
      clearsInstruction: true,
    });
  });

  it("leaves the engine to the broadcast that follows a start outcome, which gives its change prompt", () => {
    const stopped = { ...local, realEngine: 0 };
    const outcome = applied(stopped, message({ msg: "start", result: 0, state: 1 }), { ...idle, instruction: "start" });
    const after = { ...stopped, ...outcome.changes };
    expect(applied(after, broadcast({ time: T + 2000 })).prompts).toEqual([warning("clyqd")]);
  });

  it.each<["start" | "lock", number | undefined, boolean]>([
    ["lock", 3, true],
    ["start", 1, true],
    ["lock", 0, false],
    ["start", 0, false],
    ["lock", undefined, false],
    ["lock", -1, false],
  ])("%s: gprs %j before it becomes -1: %s", (msg, gprs, isMarked) => {
    const { gprs: _, ...rest } = local;
    const before = gprs === undefined ? rest : { ...rest, gprs };
    const { changes } = applied(before, message({ msg, result: 0, state: 0 }));
    expect(changes.gprs).toBe(isMarked ? -1 : undefined);
  });

  it("gives a change made at the vehicle its local-change prompt", () => {
    expect(applied(local, message({ msg: "lock", state: 0 })).prompts).toEqual([warning("clygs")]);
  });
});

describe("alarm, gps and heartbeat", () => {
  it.each<[unknown, Prompt[]]>([
    [1, [{ msg: "sbddbj", sound: "", msgtype: "warning", soundtype: 3 }]],
    [2, [{ msg: "ddybj", sound: "", msgtype: "warning", soundtype: 3 }]],
    [3, [{ msg: "qzybjffkm", sound: "qzybjffkm", msgtype: "warning", soundtype: 3 }]],
    ["4", [{ msg: "qzybjffqd", sound: "qzybjffqd", msgtype: "warning", soundtype: 3 }]],
    [5, [{ msg: "ffcz", sound: "", msgtype: "warning", soundtype: 3 }]],
    [6, []],
    [undefined, []],
  ])("alarm %j → %j, no field but the time", (alarm, prompts) => {
    expect(applied(local, message({ msg: "alarm", alarm }))).toMatchObject({ prompts, changes: { time: T + 1000 } });
  });

  it("takes a fix with its time as the fix time", () => {
    const record = message({ msg: "gps", speed: 30, longitude: "11403.5678", latitude: "2232.1234", heading: 90 });
    expect(applied(local, record).changes).toEqual({
      speed: 30,
      longitude: "11403.5678",
      latitude: "2232.1234",
      heading: 90,
      gpsTime: T + 1000,
      time: T + 1000,
    });
  });

  it("passes on the whole fix when only one coordinate moved, as on a road running due north", () => {
    const at = { ...local, longitude: "11403.5678", latitude: "2232.1234", speed: 51, heading: 0 };
    const north = message({ msg: "gps", speed: 51, longitude: "11403.5678", latitude: "2232.1500", heading: 0 });
    expect(applied(at, north).changes).toEqual({
      speed: 51,
      longitude: "11403.5678",
      latitude: "2232.1500",
      heading: 0,
      gpsTime: T + 1000,
      time: T + 1000,
    });
    const standing = message({ msg: "gps", speed: 0, longitude: "11403.5678", latitude: "2232.1234", heading: 0 });
    expect(applied(at, standing).changes).toEqual({ speed: 0, gpsTime: T + 1000, time: T + 1000 });
  });

  it("always passes on a heartbeat's network mark, the other fields when changed", () => {
    const record = message({ msg: "heartbeat", gprs: -1, gps: 1, temperature: 25 });
    expect(applied(local, record).changes).toEqual({ gprs: -1, temperature: 25, time: T + 1000 });
  });
});
