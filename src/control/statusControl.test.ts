import { describe, expect, it, vi } from "vitest";
import { memoryStore } from "../core/testing/memoryStore.ts";
import { createLinkStates } from "./linkStates.ts";
import type { VehicleStatus } from "./logic/vehicleStatus.ts";
import { createMainState } from "./mainState.ts";
import { readPushMessage } from "./push/pushMessages.ts";
import { createStatusControl, type StatusDeps } from "./statusControl.ts";
import { createStatusRecords } from "./statusRecords.ts";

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
    flashRedDot: vi.fn(),
  };
  const deps = {
    store,
    links: createLinkStates({ store, setGsmState: () => undefined }),
    state,
    records: createStatusRecords(state),
    // The command controller's part: the outcome ends the instruction in flight.
    endInstruction: () => {
      state.instruction = "";
    },
    defaultLogo: "default.svg",
    serverNow: () => NOW,
    texts: { gpszx: "GPS Online" },
    view,
    setGsmState: vi.fn(),
    setLocalDataCookie: vi.fn(),
    forgetLocalData: vi.fn(),
    showMsg: vi.fn(),
    closeLoading: vi.fn(),
    remind: vi.fn(),
    onDeleteOperating: vi.fn(),
    onBluetoothKeyChanged: vi.fn(),
    gpsConvertToAddress: vi.fn(),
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

  it.each([
    ["an own vehicle with a fix", {}, 3, 1],
    ["an own vehicle without a fix", {}, 0, 0],
    ["an authorised vehicle", { authorizedId: "A1" }, 3, 0],
  ])("looks the drawn position of %s up %i time(s)", (_, stored, gps, lookUps) => {
    const { status, state, deps } = setUp(stored);
    state.localData = { gps, longitude: "11408.3960", latitude: "2232.4914" };
    state.updateData = { longitude: "11408.3960", latitude: "2232.4914" };
    status.bindUI();
    expect(deps.gpsConvertToAddress).toHaveBeenCalledTimes(lookUps);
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
    status.applyReply(reply({ networkType: 1, engine: 0, acc: 1 }));
    expect(state.localData).toEqual({ gprs: -1, time: NOW, lock: 1, realEngine: 1 });
    expect([store.getCookie("networkType"), deps.setLocalDataCookie.mock.calls.length]).toEqual(["4G ", 1]);
    expect(drawn).toContainEqual(["lock", false]);
  });

  it("keeps the authorisation text of an authorised vehicle", () => {
    const { status, state } = setUp({ authorizedId: "A1" });
    state.localData = { address: "period" };
    status.applyReply(reply({}));
    expect(state.localData.address).toBe("period");
  });

  it("discards an old server state while Bluetooth is online, and takes it while Bluetooth is not", () => {
    const online = setUp({ bluetoothCarId: "7", bluetooth: "1" });
    online.status.applyReply(reply({ time: NOW - 61_000 }));
    expect([online.state.localData, online.drawn]).toEqual([{}, []]);
    const notOpen = setUp({ bluetoothCarId: "7", bluetooth: "-1" });
    notOpen.status.applyReply(reply({ time: NOW - 61_000 }));
    expect(notOpen.state.localData.lock).toBe(1);
  });

  it("looks the reply's position up, even when the reply is discarded", () => {
    const { status, deps } = setUp({ bluetoothCarId: "7", bluetooth: "1" });
    status.applyReply(reply({ time: NOW - 61_000, longitude: "11408.3960", latitude: "2232.4914" }));
    expect(deps.gpsConvertToAddress.mock.calls).toEqual([["11408.3960", "2232.4914"]]);
  });

  it("forgets the status cache of a refused query and shows why, keeping what it shows", () => {
    const { status, state, deps, drawn } = setUp();
    state.localData = { lock: 0 };
    status.applyReply({ code: -997, msg: "server error" });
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

describe("a push message", () => {
  const read = (record: object) => {
    const message = readPushMessage(JSON.stringify(record), "IMEI7");
    if (message.kind === "invalid") throw new Error("not a message");
    return message;
  };
  const onVehicle = () => {
    const context = setUp();
    context.state.currentIEMI = "IMEI7";
    context.state.localData = { lock: 1, door: 0, realEngine: 0, time: NOW - 5000, gprs: -1 };
    return context;
  };

  it("flashes the red dot for every message, and hands on the two that ask for more than a drawing", () => {
    const { status, deps, view } = onVehicle();
    status.applyMessage(read({ msg: "deleteOperating" }));
    status.applyMessage(read({ msg: "'bluetooth'" }));
    status.applyMessage(read({ msg: "unknown" }));
    expect([view.flashRedDot.mock.calls.length, deps.onDeleteOperating.mock.calls.length]).toEqual([3, 1]);
    expect(deps.onBluetoothKeyChanged).toHaveBeenCalledOnce();
  });

  it("changes nothing for another device or a message without a time", () => {
    const { status, state, drawn, deps } = onVehicle();
    status.applyMessage(read({ msg: "broadcast", iemi: "OTHER", time: NOW, lock: 0 }));
    status.applyMessage(read({ msg: "broadcast", iemi: "IMEI7", lock: 0 }));
    expect([state.localData.lock, drawn, deps.remind.mock.calls]).toEqual([1, [], []]);
  });

  it("draws a newer broadcast's changes with their prompts, and a query closes the overlay", () => {
    const { status, state, drawn, deps } = onVehicle();
    status.applyMessage(read({ msg: "broadcast", iemi: "IMEI7", time: NOW, lock: 0, door: 1, engine: 0, acc: 0 }));
    expect(deps.remind.mock.calls.map(([prompt]) => prompt.msg)).toEqual(["clygs", "clykm"]);
    expect([state.localData.lock, state.localData.time, deps.closeLoading.mock.calls.length]).toEqual([0, NOW, 0]);
    expect(drawn).toEqual(
      expect.arrayContaining([
        ["lock", true],
        ["doors", [1]],
      ]),
    );
    status.applyMessage(read({ msg: "query", iemi: "IMEI7", time: NOW + 1, lock: 0, door: 1 }));
    expect(deps.closeLoading).toHaveBeenCalledOnce();
  });

  it("ends the app's own command with its outcome: overlay closed, prompt, nothing in flight", () => {
    const { status, state, deps } = onVehicle();
    state.instruction = "lock";
    status.applyMessage(read({ msg: "lock", iemi: "IMEI7", time: NOW, state: 0, result: 0 }));
    expect([deps.closeLoading.mock.calls.length, state.instruction, state.localData.lock]).toEqual([1, "", 0]);
    expect(deps.remind.mock.calls.map(([prompt]) => [prompt.msg, prompt.msgtype, prompt.soundtype])).toEqual([
      ["gscg", "success", 1],
    ]);
  });

  it("draws the speed of every fix of a car driving due north, whose longitude stays the same", () => {
    const { status, state, drawn } = onVehicle();
    state.localData = { ...state.localData, gps: 1, longitude: "11403.5678", latitude: "2232.1234", speed: 41 };
    for (const [latitude, speed] of [
      ["2232.1500", 51],
      ["2232.1800", 52],
    ] as const) {
      status.applyMessage(read({ msg: "gps", iemi: "IMEI7", time: NOW, speed, longitude: "11403.5678", latitude }));
    }
    expect(drawn.filter(([name]) => name === "speed")).toEqual([
      ["speed", "51"],
      ["speed", "52"],
    ]);
  });
});
