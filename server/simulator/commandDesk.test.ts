import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useFakeTimersThatMustEnd } from "../../src/core/testing/fakeTimers.ts";
import type { CommandOutcome } from "../commandLog/commandOutcome.ts";
import type { DeviceStore } from "../db/devices.ts";
import { applyCarStateChange, type CarState } from "./carState.ts";
import { type CarFault, createCommandDesk } from "./commandDesk.ts";
import { createCommandTrail, type Instruction } from "./commandTrail.ts";
import { createDeviceLink, type DeviceMessage } from "./deviceLink.ts";
import type { CarChangeListener, Simulator } from "./simulator.ts";

const DELAY_MS = 1500;
const TIMEOUT_MS = 15_000;
const HEARTBEAT_MS = 30_000;
const IEMI = "860000000000001";
const CAR_ID = 7;
const OTHER_CAR_ID = 8;
const SENDER_ID = 3;
const PARKED: CarState = {
  door: 0,
  isLocked: true,
  isEngineRunning: false,
  voltage: 12.6,
  temperature: 24,
  longitude: 114.05,
  latitude: 22.54,
  isOnline: true,
  updated: 0,
};

/** The simulator's contract over plain memory, on the fake clock; every device bound to the vehicle `bindings` says. */
function memorySimulator(cars: Map<string, CarState>): Simulator {
  const listeners = new Set<CarChangeListener>();
  const boundCar = (iemi: string) => {
    const [carId, state] = [bindings.get(iemi), cars.get(iemi)];
    return carId === undefined || !state ? undefined : { carId, state };
  };
  return {
    car: (iemi) => boundCar(iemi)?.state,
    boundCar,
    deviceBound: () => {},
    change(iemi, change, cause = "harness") {
      const bound = boundCar(iemi);
      if (!bound) return undefined;
      const after = applyCarStateChange(bound.state, change, Date.now());
      writeState(iemi, after);
      for (const listener of listeners) listener({ cause, iemi, carId: bound.carId, before: bound.state, after });
      return after;
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

let cars: Map<string, CarState>;
let bindings: Map<string, number>;
/** How the simulator stores a car's new state; a test swaps it for one that fails as a full disk does. */
let writeState: (iemi: string, state: CarState) => void;
let sent: DeviceMessage[];
/** The command log as the desk wrote it: each accepted command's outcome by entry id, in the order accepted. */
let logged: Map<number, CommandOutcome>;
/** How the log stores an outcome; a test swaps it for one that fails. */
let settleInLog: (id: number, outcome: CommandOutcome) => void;
let setup: ReturnType<typeof build>;

function build() {
  const simulator = memorySimulator(cars);
  const devices = {
    list: () => [...cars.keys()].map((iemi) => ({ iemi, carId: bindings.get(iemi) })),
  } as unknown as DeviceStore;
  const link = createDeviceLink({ simulator, devices, nowMs: Date.now, heartbeatIntervalMs: HEARTBEAT_MS });
  link.onMessage((message) => sent.push(message));
  const trail = createCommandTrail(Date.now);
  const desk = createCommandDesk({
    simulator,
    link,
    trail,
    log: {
      accept: () => {
        logged.set(logged.size + 1, "pending");
        return logged.size;
      },
      settle: (id, outcome) => settleInLog(id, outcome),
    },
    nowMs: Date.now,
    delays: { commandDelayMs: DELAY_MS, commandTimeoutMs: TIMEOUT_MS },
  });
  const submit = (instruction: Instruction, accountId = SENDER_ID) => {
    const trailId = trail.begin({ carId: CAR_ID, instruction, username: "13800138000" });
    return desk.submit({ carId: CAR_ID, iemi: IEMI, accountId, username: "13800138000", instruction, trailId });
  };
  const lastSteps = () => trail.list()[0]?.steps.map(({ step, detail }) => [step, detail]);
  return { simulator, link, trail, desk, submit, lastSteps };
}

useFakeTimersThatMustEnd({ now: Date.parse("2026-03-01T08:00:00Z") });
beforeEach(() => {
  cars = new Map([[IEMI, { ...PARKED }]]);
  bindings = new Map([[IEMI, CAR_ID]]);
  writeState = (iemi, state) => cars.set(iemi, state);
  sent = [];
  logged = new Map();
  settleInLog = (id, outcome) => logged.set(id, outcome);
  setup = build();
});
afterEach(() => {
  setup.desk.close();
  setup.link.close();
});

const records = () => sent.map(({ record }) => record);

describe("a command's outcome", () => {
  it.each([
    ["unlock", {}, { isLocked: false }, "lock", { state: 1, result: 0 }],
    ["lock", {}, { isLocked: true }, "lock", { state: 0, result: 2 }],
    ["start", {}, { isEngineRunning: true }, "start", { state: 1, result: 0 }],
    ["stalled", { isEngineRunning: true }, { isEngineRunning: false }, "start", { state: 0, result: 0 }],
    ["stalled", {}, { isEngineRunning: false }, "start", { state: 0, result: 2 }],
    ["openBoot", { door: 1 }, { door: 17 }, "lock", { state: 0, result: 0 }],
  ] as const)("%s on a car %j: the car %j after the delay, then %s %j", (instruction, from, to, msg, fields) => {
    cars.set(IEMI, { ...PARKED, ...from });
    expect(setup.submit(instruction)).toBe(0);
    vi.advanceTimersByTime(DELAY_MS - 1);
    expect([records(), cars.get(IEMI)]).toEqual([[], { ...PARKED, ...from }]);
    vi.advanceTimersByTime(1);
    expect(cars.get(IEMI)).toMatchObject(to);
    expect(records()[0]).toEqual({ msg, time: Date.now(), iemi: IEMI, ...fields });
    expect(setup.lastSteps()?.map(([step]) => step)).toEqual(["received", "outcome"]);
  });

  it("of the tailgate is followed by the broadcast of its open door, by which the screen ends the command", () => {
    setup.submit("openBoot");
    vi.advanceTimersByTime(DELAY_MS);
    expect(records().map((record) => [record.msg, record.door])).toEqual([
      ["lock", undefined],
      ["broadcast", 16],
    ]);
  });

  it.each([
    ["start", {}, "start", { engine: 1, lock: 0 }],
    ["stalled", { isEngineRunning: true }, "start", { engine: 0, lock: 0 }],
    ["unlock", {}, "lock", { engine: 0, lock: 1 }],
  ] as const)(
    "%s carried out on a car %j: %s, then the broadcast of the car as it now is %j",
    (instruction, from, msg, status) => {
      cars.set(IEMI, { ...PARKED, ...from });
      setup.submit(instruction);
      vi.advanceTimersByTime(DELAY_MS);
      expect(records().map((record) => record.msg)).toEqual([msg, "broadcast"]);
      expect(records()[1]).toMatchObject(status);
    },
  );

  it("a command the car finds already done is followed by no broadcast: nothing changed", () => {
    setup.submit("lock");
    vi.advanceTimersByTime(DELAY_MS);
    expect(records().map((record) => [record.msg, record.result])).toEqual([["lock", 2]]);
  });

  it.each([
    ["lock", { isLocked: false }, { state: 1, result: 1 }],
    ["start", {}, { state: 0, result: 1 }],
    ["openBoot", {}, { state: 0, result: 2 }],
  ] as const)("of %s on a failing car %j leaves the car as it was: %j", (instruction, from, fields) => {
    cars.set(IEMI, { ...PARKED, ...from });
    setup.desk.setFault(IEMI, "fail");
    setup.submit(instruction);
    vi.advanceTimersByTime(DELAY_MS);
    expect([cars.get(IEMI), records()[0]]).toEqual([{ ...PARKED, ...from }, expect.objectContaining(fields)]);
  });

  it.each([
    ["lock", []],
    ["openBoot", [{ msg: "lock", state: 0, result: 1 }]],
  ] as const)("of %s on a car that never answers: given up after the time-out, pushing %j", (instruction, pushed) => {
    setup.desk.setFault(IEMI, "timeout" satisfies CarFault);
    setup.submit(instruction);
    vi.advanceTimersByTime(TIMEOUT_MS - 1);
    expect([records(), setup.submit("unlock")]).toEqual([[], 7]);
    vi.advanceTimersByTime(1);
    expect(records()).toEqual(pushed.map((fields) => expect.objectContaining(fields)));
    expect(setup.submit("unlock")).toBe(0);
  });

  it("never reaches a car that went offline before its moment", () => {
    cars.set(IEMI, { ...PARKED, isLocked: false });
    setup.submit("lock");
    setup.simulator.change(IEMI, { isOnline: false });
    vi.advanceTimersByTime(DELAY_MS);
    expect([records(), cars.get(IEMI)?.isLocked, setup.lastSteps()?.at(-1)]).toEqual([
      [],
      false,
      ["dropped", "the device went offline before carrying it out"],
    ]);
  });

  it("is dropped when the server stops, and nothing is carried out later", () => {
    setup.submit("unlock");
    setup.desk.close();
    vi.advanceTimersByTime(DELAY_MS);
    expect([records(), cars.get(IEMI)?.isLocked, setup.lastSteps()?.at(-1)]).toEqual([
      [],
      true,
      ["dropped", "the server stopped"],
    ]);
  });

  it("is refused with 4 at once for an offline car, which nothing reaches later", () => {
    setup.simulator.change(IEMI, { isOnline: false });
    expect(setup.submit("unlock")).toBe(4);
    setup.simulator.change(IEMI, { isOnline: true });
    vi.advanceTimersByTime(TIMEOUT_MS);
    expect(cars.get(IEMI)?.isLocked).toBe(true);
  });
});

describe("a command stays with its vehicle", () => {
  const rebind = () => bindings.set(IEMI, OTHER_CAR_ID);
  it.each([
    [
      "unlock",
      "dropped at unbinding",
      () => setup.desk.drop(CAR_ID, "the device was unbound"),
      "the device was unbound",
    ],
    ["unlock", "whose device is bound to another vehicle", rebind, "the device is no longer bound to the vehicle"],
    ["openBoot", "whose device is bound to another vehicle", rebind, "the device is no longer bound to the vehicle"],
    ["lock", "whose device was freed", () => bindings.delete(IEMI), "the device is no longer bound to the vehicle"],
  ] as const)("%s %s reaches no car and pushes nothing, as for a device gone offline", (instruction, _, act, why) => {
    cars.set(IEMI, { ...PARKED, isLocked: instruction === "lock" ? false : PARKED.isLocked });
    const before = cars.get(IEMI);
    setup.submit(instruction);
    act();
    vi.advanceTimersByTime(DELAY_MS);
    expect([records(), cars.get(IEMI), setup.lastSteps()?.at(-1)]).toEqual([[], before, ["dropped", why]]);
  });

  it("whose tailgate never answers is given up without a word once the device is bound to another vehicle", () => {
    setup.desk.setFault(IEMI, "timeout");
    setup.submit("openBoot");
    rebind();
    vi.advanceTimersByTime(TIMEOUT_MS);
    expect([records(), setup.lastSteps()?.at(-1)]).toEqual([
      [],
      ["dropped", "the device is no longer bound to the vehicle"],
    ]);
  });

  it("is dropped for its sender alone, and the vehicle takes a new command at once", () => {
    setup.submit("unlock", SENDER_ID);
    setup.desk.drop(CAR_ID, "the grant ended", SENDER_ID + 1);
    setup.desk.drop(OTHER_CAR_ID, "the grant ended", SENDER_ID);
    expect(setup.lastSteps()).toEqual([["received", undefined]]);
    setup.desk.drop(CAR_ID, "the grant ended", SENDER_ID);
    expect(setup.lastSteps()?.at(-1)).toEqual(["dropped", "the grant ended"]);
    expect(setup.submit("lock")).toBe(0);
    vi.advanceTimersByTime(DELAY_MS);
    expect(records()).toEqual([expect.objectContaining({ msg: "lock", state: 0, result: 2 })]);
  });
});

describe("a command whose outcome cannot be stored", () => {
  const diskFull = () => {
    writeState = () => {
      throw Object.assign(new Error("database or disk is full"), { code: "SQLITE_FULL" });
    };
  };
  const unreadable = () => {
    setup.simulator.boundCar = () => {
      throw Object.assign(new Error("disk I/O error"), { code: "SQLITE_IOERR" });
    };
  };
  const unlockedThenDiskFull = () => {
    setup.simulator.change(IEMI, { isLocked: false });
    diskFull();
  };
  it.each([
    ["unlock", {}, "a full disk", "lock", { state: 0, result: 1 }, diskFull],
    ["start", {}, "a full disk", "start", { state: 0, result: 1 }, diskFull],
    [
      "openBoot",
      {},
      "the harness unlocking it, then a full disk",
      "lock",
      { state: 1, result: 2 },
      unlockedThenDiskFull,
    ],
    ["lock", { isLocked: false }, "a car that cannot be read", "lock", { state: 1, result: 1 }, unreadable],
  ] as const)("%s on a car %j with %s answers as a failing car: %s %j", (instruction, from, _, msg, fields, fault) => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    cars.set(IEMI, { ...PARKED, ...from });
    setup.submit(instruction);
    fault();
    const before = cars.get(IEMI);
    sent.length = 0;
    expect(() => vi.advanceTimersByTime(DELAY_MS)).not.toThrow();
    expect([records(), cars.get(IEMI)]).toEqual([[{ msg, time: Date.now(), iemi: IEMI, ...fields }], before]);
    expect(setup.lastSteps()?.at(-1)?.[0]).toBe("outcome");
    expect(logged).toHaveBeenCalledWith(
      `the outcome of command ${setup.trail.list()[0]?.id} failed:`,
      expect.any(Error),
    );
    expect(setup.submit("stalled")).toBe(0);
  });
});

describe("the command log", () => {
  const offline = () => setup.simulator.change(IEMI, { isOnline: false });
  const stop = () => setup.desk.close();
  const unbind = () => setup.desk.drop(CAR_ID, "the device was unbound");
  it.each([
    ["unlock", "none", () => {}, DELAY_MS, "done"],
    ["lock", "none", () => {}, DELAY_MS, "done"],
    ["openBoot", "none", () => {}, DELAY_MS, "done"],
    ["unlock", "fail", () => {}, DELAY_MS, "failed"],
    ["openBoot", "fail", () => {}, DELAY_MS, "failed"],
    ["stalled", "timeout", () => {}, TIMEOUT_MS, "timedOut"],
    ["openBoot", "timeout", () => {}, TIMEOUT_MS, "timedOut"],
    ["unlock", "none", offline, DELAY_MS, "dropped"],
    ["start", "none", stop, 0, "dropped"],
    ["lock", "timeout", unbind, 0, "dropped"],
  ] as const)(
    "%s on a car set to %s, %s: pending until its end, then %s",
    (instruction, fault, act, endMs, outcome) => {
      setup.desk.setFault(IEMI, fault);
      setup.submit(instruction);
      act();
      if (endMs > 0) {
        vi.advanceTimersByTime(endMs - 1);
        expect([...logged.values()]).toEqual(["pending"]);
        vi.advanceTimersByTime(1);
      }
      expect([...logged.values()]).toEqual([outcome]);
    },
  );

  it("holds no refused command", () => {
    setup.submit("unlock");
    expect(setup.submit("lock")).toBe(7);
    setup.simulator.change(IEMI, { isOnline: false });
    vi.advanceTimersByTime(DELAY_MS);
    expect(setup.submit("lock")).toBe(4);
    expect([...logged.values()]).toEqual(["dropped"]);
  });

  it("that cannot store an outcome is logged, and the outcome still reaches the screens", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    settleInLog = () => {
      throw Object.assign(new Error("database or disk is full"), { code: "SQLITE_FULL" });
    };
    setup.submit("unlock");
    expect(() => vi.advanceTimersByTime(DELAY_MS)).not.toThrow();
    expect(records()[0]).toMatchObject({ msg: "lock", state: 1, result: 0 });
    expect(errors).toHaveBeenCalledWith(`the log of command ${setup.trail.list()[0]?.id} failed:`, expect.any(Error));
  });
});

describe("a car's fault", () => {
  it("applies to the commands that reach the car after it is set, not to one already there", () => {
    setup.submit("unlock");
    setup.desk.setFault(IEMI, "fail");
    vi.advanceTimersByTime(DELAY_MS);
    setup.submit("lock");
    vi.advanceTimersByTime(DELAY_MS);
    const outcomes = records().filter((record) => record.msg !== "broadcast");
    expect(outcomes.map(({ state, result }) => [state, result])).toEqual([
      [1, 0],
      [1, 1],
    ]);
  });
});

describe("the heartbeat", () => {
  it("comes from every online car once an interval, and from none that is offline", () => {
    cars.set("860000000000002", { ...PARKED, isOnline: false });
    vi.advanceTimersByTime(HEARTBEAT_MS - 1);
    expect(records()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(records()).toEqual([{ msg: "heartbeat", time: Date.now(), iemi: IEMI, gprs: -1, gps: 1, temperature: 24 }]);
    vi.advanceTimersByTime(HEARTBEAT_MS);
    expect(records()).toHaveLength(2);
  });

  it("that cannot read the devices is skipped, logged, and comes again at the next interval", () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const bound = setup.simulator.boundCar;
    setup.simulator.car = () => {
      throw Object.assign(new Error("the database connection is not open"), { code: "SQLITE_MISUSE" });
    };
    expect(() => vi.advanceTimersByTime(HEARTBEAT_MS)).not.toThrow();
    expect([records(), logged.mock.calls]).toEqual([[], [["the heartbeat failed:", expect.any(Error)]]]);
    setup.simulator.car = (iemi) => bound(iemi)?.state;
    vi.advanceTimersByTime(HEARTBEAT_MS);
    expect(records()).toEqual([expect.objectContaining({ msg: "heartbeat", iemi: IEMI })]);
  });

  it("of a car that went offline is its last report, which the status query then gives", () => {
    const start = Date.now();
    vi.advanceTimersByTime(HEARTBEAT_MS + 15_000);
    setup.simulator.change(IEMI, { isOnline: false });
    vi.advanceTimersByTime(HEARTBEAT_MS * 2);
    expect(setup.link.query(CAR_ID, IEMI)).toMatchObject({ time: start + HEARTBEAT_MS, gprs: 0 });
  });
});
