import { describe, expect, it, vi } from "vitest";
import { memoryStore } from "../core/testing/memoryStore.ts";
import type { VehicleStatus } from "./logic/vehicleStatus.ts";
import { createMainState } from "./mainState.ts";
import { createStatusControl, type StatusDeps } from "./statusControl.ts";

const NOW = Date.UTC(2026, 5, 1, 12);

function setUp(stored: Record<string, string> = {}) {
  const store = memoryStore();
  for (const [name, value] of Object.entries(stored)) store.setCookie(name, value);
  const state = createMainState();
  const drawn: unknown[][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void drawn.push([name, ...args]);
  const view = {
    drawLabel: record("label"),
    drawLogo: record("logo"),
    drawEngine: record("engine"),
    drawLock: record("lock"),
    drawDoors: record("doors"),
    drawTemperature: vi.fn(record("temperature")),
    drawVoltage: record("voltage"),
    drawSpeed: record("speed"),
    drawHeading: record("heading"),
    drawPositionDate: record("date"),
    drawAddress: record("address"),
    drawAuthorisation: record("authorisation"),
    drawGps: record("gps"),
  };
  const deps = {
    store,
    state,
    defaultLogo: "default.svg",
    serverNow: () => NOW,
    texts: { gpszx: "GPS Online" },
    view,
    setGsmState: vi.fn(),
    setLocalDataCookie: vi.fn(),
    forgetLocalData: vi.fn(),
    showMsg: vi.fn(),
  } satisfies StatusDeps;
  return { status: createStatusControl(deps), deps, state, drawn, view, store };
}

const drawnOf = (update: VehicleStatus) => {
  const { status, state, drawn } = setUp();
  state.updateData = update;
  status.bindUI();
  return drawn;
};

describe("bindUI", () => {
  it.each([
    [{ temperature: 200 }, [["temperature", "-56"]]],
    [{ temperature: 25 }, [["temperature", "25"]]],
    [{ temperature: 0 }, []],
    [{ temperature: "--" }, [["temperature", "--"]]],
    [{ voltage: 12345 }, [["voltage", "12.3"]]],
    [{ voltage: "--" }, [["voltage", "--"]]],
    [{ door: 17 }, [["doors", [1, 16]]]],
    [{ door: 0 }, [["doors", []]]],
    [{ lock: "1" }, [["lock", false]]],
    [{ lock: 1 }, [["lock", false]]],
    [{ lock: 0 }, [["lock", true]]],
    [{ realEngine: 1 }, [["engine", true]]],
    [{ gps: 0 }, [["gps", "GPS Online", true]]],
    [{ gps: 3 }, [["gps", "GPS Online", false]]],
  ] as [VehicleStatus, unknown[][]][])("draws %o as %j", (update, expected) => {
    expect(drawnOf(update)).toEqual(expected);
  });

  it("decides the server link by the online rule at 60 and 61 seconds", () => {
    const at = (ageMs: number) => {
      const { status, state, deps } = setUp();
      state.updateData = { gprs: -1, time: NOW - ageMs };
      status.bindUI();
      return deps.setGsmState.mock.calls;
    };
    expect([at(60_000), at(61_000)]).toEqual([[[1]], [[0]]]);
  });

  it("leaves the rest of an update undrawn after a field that fails, and draws the next update again", () => {
    const { status, state, drawn, view } = setUp();
    view.drawTemperature.mockImplementationOnce(() => {
      throw new Error("no element");
    });
    vi.spyOn(console, "error").mockImplementation(() => {});
    state.updateData = { lock: 0, temperature: 25, voltage: 12000 };
    status.bindUI();
    expect(drawn).toEqual([["lock", true]]);
    expect(state.updateData).toEqual({});
    state.updateData = { temperature: 26, voltage: 12000 };
    status.bindUI();
    expect(drawn.slice(1)).toEqual([
      ["temperature", "26"],
      ["voltage", "12.0"],
    ]);
  });

  it("draws the whole status when nothing changed, with the authorisation text in place of the position", () => {
    const { status, state, drawn } = setUp({ authorizedId: "A1" });
    state.localData = { address: "granted until then", lock: 0 };
    status.bindUI();
    expect(drawn).toEqual([
      ["lock", true],
      ["authorisation", "granted until then"],
    ]);
  });
});

describe("initCallback", () => {
  const reply = (data: object) => ({ code: 0, data: { gprs: -1, time: NOW, lock: 1, ...data } });

  it("replaces the status whole, stores it and its network type, and draws it", () => {
    const { status, state, store, deps, drawn } = setUp();
    state.localData = { door: 4 };
    status.initCallback(reply({ networkType: 1, engine: 0, acc: 1 }));
    expect(state.localData).toEqual({ gprs: -1, time: NOW, lock: 1, realEngine: 1 });
    expect([store.getCookie("networkType"), deps.setLocalDataCookie.mock.calls.length]).toEqual(["4G ", 1]);
    expect(drawn).toContainEqual(["lock", false]);
  });

  it("keeps the authorisation text of an authorised vehicle", () => {
    const { status, state } = setUp({ authorizedId: "A1" });
    state.localData = { address: "period" };
    status.initCallback(reply({}));
    expect(state.localData.address).toBe("period");
  });

  it("discards an old server state while Bluetooth is online, and takes it while Bluetooth is not", () => {
    const online = setUp({ bluetoothCarId: "7", bluetooth: "1" });
    online.status.initCallback(reply({ time: NOW - 61_000 }));
    expect([online.state.localData, online.drawn]).toEqual([{}, []]);
    const notOpen = setUp({ bluetoothCarId: "7", bluetooth: "-1" });
    notOpen.status.initCallback(reply({ time: NOW - 61_000 }));
    expect(notOpen.state.localData.lock).toBe(1);
  });

  it("forgets the status cache of a refused query and shows why, keeping what it shows", () => {
    const { status, state, deps, drawn } = setUp();
    state.localData = { lock: 0 };
    status.initCallback({ code: -997, msg: "server error" });
    expect([deps.forgetLocalData.mock.calls.length, deps.showMsg.mock.calls, state.localData, drawn]).toEqual([
      1,
      [["server error", "error"]],
      { lock: 0 },
      [],
    ]);
  });

  it("draws the blank status with the default logo", () => {
    const { status, drawn } = setUp();
    status.drawBlankStatus();
    expect(drawn.slice(0, 3)).toEqual([
      ["label", "--", "normal"],
      ["logo", "default.svg"],
      ["engine", false],
    ]);
    expect(drawn).toContainEqual(["temperature", "--"]);
  });
});
