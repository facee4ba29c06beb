import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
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

/** The simulator's contract over plain memory, on the fake clock. */
function memorySimulator(cars: Map<string, CarState>): Simulator {
  const listeners = new Set<CarChangeListener>();
  return {
    car: (iemi) => cars.get(iemi),
    deviceBound: () => {},
    change(iemi, change, cause = "harness") {
      const before = cars.get(iemi);
      if (!before) return undefined;
      const after = applyCarStateChange(before, change, Date.now());
      cars.set(iemi, after);
      for (const listener of listeners) listener({ cause, iemi, carId: CAR_ID, before, after });
      return after;
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

let cars: Map<string, CarState>;
let sent: DeviceMessage[];
let setup: ReturnType<typeof build>;

function build() {
  const simulator = memorySimulator(cars);
  const devices = {
    list: () => [...cars.keys()].map((iemi) => ({ iemi, carId: CAR_ID })),
  } as unknown as DeviceStore;
  const link = createDeviceLink({ simulator, devices, nowMs: Date.now, heartbeatIntervalMs: HEARTBEAT_MS });
  link.onMessage((message) => sent.push(message));
  const trail = createCommandTrail(Date.now);
  const desk = createCommandDesk({
    simulator,
    link,
    trail,
    nowMs: Date.now,
    delays: { commandDelayMs: DELAY_MS, commandTimeoutMs: TIMEOUT_MS },
  });
  const submit = (instruction: Instruction) => {
    const trailId = trail.begin({ carId: CAR_ID, instruction, username: "13800138000" });
    return desk.submit({ carId: CAR_ID, iemi: IEMI, instruction, trailId });
  };
  const lastSteps = () => trail.list()[0]?.steps.map(({ step, detail }) => [step, detail]);
  return { simulator, link, desk, submit, lastSteps };
}

beforeEach(() => {
  vi.useFakeTimers({ now: Date.parse("2026-03-01T08:00:00Z") });
  cars = new Map([[IEMI, { ...PARKED }]]);
  sent = [];
  setup = build();
});
afterEach(() => {
  setup.desk.close();
  setup.link.close();
  expect(vi.getTimerCount()).toBe(0);
  vi.useRealTimers();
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

describe("a car's fault", () => {
  it("applies to the commands that reach the car after it is set, not to one already there", () => {
    setup.submit("unlock");
    setup.desk.setFault(IEMI, "fail");
    vi.advanceTimersByTime(DELAY_MS);
    setup.submit("lock");
    vi.advanceTimersByTime(DELAY_MS);
    expect(records().map(({ state, result }) => [state, result])).toEqual([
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

  it("of a car that went offline is its last report, which the status query then gives", () => {
    const start = Date.now();
    vi.advanceTimersByTime(HEARTBEAT_MS + 15_000);
    setup.simulator.change(IEMI, { isOnline: false });
    vi.advanceTimersByTime(HEARTBEAT_MS * 2);
    expect(setup.link.query(CAR_ID, IEMI)).toMatchObject({ time: start + HEARTBEAT_MS, gprs: 0 });
  });
});
