import { afterEach, describe, expect, it, vi } from "vitest";
import { useFakeTimersThatMustEnd } from "../src/core/testing/fakeTimers.ts";
import type { ShellReport } from "./bridgeNames.ts";
import type { DevCarChange, DevDevice } from "./devApiClient.ts";
import { CAR_POLL_MS, COMMAND_MS, CONNECT_MS, createShellBluetoothLink } from "./shellBluetoothLink.ts";
import { carState, KEY, MAC } from "./testing/bluetoothCar.ts";

const IEMI = "860000000000001";
const initialCar = carState({ isOnline: false });

useFakeTimersThatMustEnd();
// Every link a test made is ended as the harness page's end would end it; what it leaves is a leak.
const links: ReturnType<typeof createShellBluetoothLink>[] = [];
afterEach(() => {
  for (const link of links.splice(0)) link.dispose();
});

/** The link between a fake server (one bound device) and a fake screen that records the call-backs. */
function setUp() {
  const server = { car: { ...initialCar }, key: KEY, changes: [] as DevCarChange[], holdChanges: false };
  const held: (() => void)[] = [];
  const callbacks: string[] = [];
  const answers: string[] = [];
  let listener: ((report: ShellReport) => void) | undefined;
  const link = createShellBluetoothLink({
    devices: async (): Promise<DevDevice[]> => [
      { iemi: IEMI, activationCode: "100001", mac: MAC, bluetoothKey: server.key, carId: 3, state: { ...server.car } },
    ],
    changeCar: (_iemi, change) => {
      server.changes.push(change);
      const apply = () => Object.assign(server.car, change);
      if (!server.holdChanges) {
        apply();
        return Promise.resolve();
      }
      return new Promise<void>((resolve) =>
        held.push(() => {
          apply();
          resolve();
        }),
      );
    },
    sendCallback: (name, args) => callbacks.push(`${name}(${args.join(",")})`),
    onReport: (added) => {
      listener = added;
    },
    setAnswers: (state, connection) => answers.push(`${state}/${connection}`),
  });
  links.push(link);
  const call = (name: string, ...args: string[]) =>
    listener?.({ kind: "call", name, args, screen: "/dev/app/main.html" });
  const taken = () => callbacks.splice(0);
  const connect = async () => {
    call("sendBluetoothInfo", MAC, KEY);
    await vi.advanceTimersByTimeAsync(CONNECT_MS);
    taken();
  };
  return { link, server, held, call, taken, answers, connect };
}

describe("connecting", () => {
  it("reports connecting at once and online after the connection time, not a millisecond before", async () => {
    const { call, taken, answers } = setUp();
    call("sendBluetoothInfo", MAC, KEY);
    expect(taken()).toEqual(["setBluetoothState(2)"]);
    await vi.advanceTimersByTimeAsync(CONNECT_MS - 1);
    expect(taken()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(taken()).toEqual(["setBluetoothState(1)", "setBluetoothConnectionState(1)"]);
    expect(answers.at(-1)).toBe("1/1");
  });

  it.each<[string, string, string]>([
    ["a key the server did not issue", MAC, "5441564B000000000000000000000009"],
    ["another address", "C8:FD:19:00:00:09", KEY],
  ])("does not connect with %s", async (_, mac, key) => {
    const { call, taken, link } = setUp();
    call("sendBluetoothInfo", mac, key);
    await vi.advanceTimersByTimeAsync(CONNECT_MS);
    expect(taken()).toEqual(["setBluetoothState(2)", "setBluetoothState(0)"]);
    expect(link.view().iemi).toBeUndefined();
  });

  it("hands nothing over for an empty identity, and drops the link it had", async () => {
    const { call, taken, connect } = setUp();
    call("sendBluetoothInfo", "", "");
    await vi.advanceTimersByTimeAsync(CONNECT_MS);
    expect(taken()).toEqual([]);
    await connect();
    call("sendBluetoothInfo", "", "");
    expect(taken()).toEqual(["setBluetoothState(0)", "setBluetoothConnectionState(0)"]);
  });

  it("keeps a link when the same identity comes again", async () => {
    const { call, taken, connect } = setUp();
    await connect();
    call("sendBluetoothInfo", MAC, KEY);
    await vi.advanceTimersByTimeAsync(CONNECT_MS);
    expect(taken()).toEqual([]);
  });

  it("stays off while the phone's Bluetooth is off, and connects when it is opened", async () => {
    const { call, taken, link } = setUp();
    link.setPowered(false);
    expect(taken()).toEqual(["setBluetoothState(-1)"]);
    call("sendBluetoothInfo", MAC, KEY);
    await vi.advanceTimersByTimeAsync(CONNECT_MS);
    expect(taken()).toEqual([]);
    call("openBluetooth");
    await vi.advanceTimersByTimeAsync(CONNECT_MS);
    expect(taken()).toEqual([
      "setBluetoothState(0)",
      "setBluetoothState(2)",
      "setBluetoothState(1)",
      "setBluetoothConnectionState(1)",
    ]);
  });

  it("does not reach a car out of range, and connects when it comes back", async () => {
    const { call, taken, link } = setUp();
    link.setInRange(IEMI, false);
    call("sendBluetoothInfo", MAC, KEY);
    await vi.advanceTimersByTimeAsync(CONNECT_MS);
    expect(taken()).toEqual(["setBluetoothState(2)", "setBluetoothState(0)"]);
    link.setInRange(IEMI, true);
    await vi.advanceTimersByTimeAsync(CONNECT_MS);
    expect(taken()).toEqual(["setBluetoothState(2)", "setBluetoothState(1)", "setBluetoothConnectionState(1)"]);
  });

  it.each<[string, (setup: ReturnType<typeof setUp>) => void, string]>([
    ["the car goes out of range", ({ link }) => link.setInRange(IEMI, false), "0"],
    ["the phone's Bluetooth is switched off", ({ link }) => link.setPowered(false), "-1"],
    ["the screen disconnects", ({ call }) => call("disconnectBluetooth"), "0"],
    ["the screen closes Bluetooth", ({ call }) => call("closeBluetooth"), "-1"],
  ])("loses the link when %s, and does not come back by itself", async (_, act, state) => {
    const setup = setUp();
    await setup.connect();
    act(setup);
    await vi.advanceTimersByTimeAsync(CONNECT_MS + CAR_POLL_MS);
    expect(setup.taken()).toEqual([`setBluetoothState(${state})`, "setBluetoothConnectionState(0)"]);
  });

  it("a drop while connecting cancels the connection", async () => {
    const { call, taken } = setUp();
    call("sendBluetoothInfo", MAC, KEY);
    await vi.advanceTimersByTimeAsync(CONNECT_MS - 1);
    call("disconnectBluetooth");
    await vi.advanceTimersByTimeAsync(CONNECT_MS);
    expect(taken()).toEqual(["setBluetoothState(2)", "setBluetoothState(0)"]);
  });

  it("loses the link at the next look at the car once the server has rotated the key", async () => {
    const { server, taken, connect } = setUp();
    await connect();
    server.key = "5441564B00000000000000000000000A";
    await vi.advanceTimersByTimeAsync(CAR_POLL_MS - 1);
    expect(taken()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(taken()).toEqual(["setBluetoothState(0)", "setBluetoothConnectionState(0)"]);
  });
});

describe("commands", () => {
  it("answers a lock with the device's frame after the command time and changes the server's car", async () => {
    const { call, taken, server, connect, link } = setUp();
    await connect();
    call("carLock");
    await vi.advanceTimersByTimeAsync(COMMAND_MS - 1);
    expect(taken()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(taken()).toEqual(["processingData(LOCK=0,0)"]);
    expect(server.changes).toEqual([{ isLocked: true }]);
    expect(link.view().frames.map((frame) => frame.text)).toEqual(["LOCK=0,0"]);
  });

  it("fails a command when told to: result 1, the car as it was, the server untouched", async () => {
    const { call, taken, server, connect, link } = setUp();
    await connect();
    link.setFailing(IEMI, true);
    call("carStart");
    await vi.advanceTimersByTimeAsync(COMMAND_MS);
    expect(taken()).toEqual(["processingData(START=1,0)"]);
    expect(server.changes).toEqual([]);
  });

  it.each<[string]>([["carUnlock"], ["carStop"]])("carries no %s without a link", async (name) => {
    const { call, taken, server } = setUp();
    call(name);
    await vi.advanceTimersByTimeAsync(COMMAND_MS);
    expect(taken()).toEqual([]);
    expect(server.changes).toEqual([]);
  });

  it("drops a command whose link is lost before the device answers", async () => {
    const { call, taken, server, connect } = setUp();
    await connect();
    call("carUnlock");
    call("disconnectBluetooth");
    await vi.advanceTimersByTimeAsync(COMMAND_MS);
    expect(taken()).toEqual(["setBluetoothState(0)", "setBluetoothConnectionState(0)"]);
    expect(server.changes).toEqual([]);
  });

  it("takes no other operation for a command", async () => {
    const { call, taken, connect } = setUp();
    await connect();
    call("showToast", "gscg");
    call("toString");
    await vi.advanceTimersByTimeAsync(COMMAND_MS + CAR_POLL_MS);
    expect(taken()).toEqual([]);
  });
});

describe("state reports", () => {
  it("reports a change at the car at the next look, once", async () => {
    const { server, taken, connect } = setUp();
    await connect();
    Object.assign(server.car, { door: 1, isEngineRunning: true });
    await vi.advanceTimersByTimeAsync(CAR_POLL_MS);
    expect(taken()).toEqual(["processingData(BD=1,1,0)"]);
    await vi.advanceTimersByTimeAsync(CAR_POLL_MS * 3);
    expect(taken()).toEqual([]);
  });

  it("does not report a change that no frame shows", async () => {
    const { server, taken, connect } = setUp();
    await connect();
    Object.assign(server.car, { voltage: 11.2, isOnline: true });
    await vi.advanceTimersByTimeAsync(CAR_POLL_MS * 2);
    expect(taken()).toEqual([]);
  });

  it("does not report its own command's change, nor the car as it was while the server takes it", async () => {
    const { call, server, held, taken, connect } = setUp();
    await connect();
    server.holdChanges = true;
    call("carLock");
    await vi.advanceTimersByTimeAsync(COMMAND_MS);
    expect(taken()).toEqual(["processingData(LOCK=0,0)"]);
    await vi.advanceTimersByTimeAsync(CAR_POLL_MS * 2);
    expect(taken()).toEqual([]);
    for (const release of held) release();
    await vi.advanceTimersByTimeAsync(CAR_POLL_MS * 2);
    expect(taken()).toEqual([]);
    expect(server.car.isLocked).toBe(true);
  });
});

it("keeps going when the screen's call-back throws", async () => {
  const callbacks: string[] = [];
  let listener: ((report: ShellReport) => void) | undefined;
  const link = createShellBluetoothLink({
    devices: async () => [
      { iemi: IEMI, activationCode: "1", mac: MAC, bluetoothKey: KEY, carId: 3, state: initialCar },
    ],
    changeCar: async () => undefined,
    sendCallback: (name) => {
      callbacks.push(name);
      throw new Error("screen failed");
    },
    onReport: (added) => {
      listener = added;
    },
    setAnswers: () => undefined,
  });
  links.push(link);
  listener?.({ kind: "call", name: "sendBluetoothInfo", args: [MAC, KEY], screen: "" });
  await vi.advanceTimersByTimeAsync(CONNECT_MS);
  expect(link.view()).toMatchObject({
    state: "1",
    iemi: IEMI,
    problem: "setBluetoothConnectionState in the screen: screen failed",
  });
  expect(callbacks).toEqual(["setBluetoothState", "setBluetoothState", "setBluetoothConnectionState"]);
});

it.each<[string, number]>([
  ["while connecting", CONNECT_MS - 1],
  ["with a command on its way", CONNECT_MS],
])("ends its timers when disposed %s, and acts on no later report", async (_, connectingMs) => {
  const { call, taken, link, server } = setUp();
  call("sendBluetoothInfo", MAC, KEY);
  await vi.advanceTimersByTimeAsync(connectingMs);
  call("carLock");
  taken();
  link.dispose();
  expect(vi.getTimerCount()).toBe(0);
  call("openBluetooth");
  call("sendBluetoothInfo", MAC, "5441564B00000000000000000000000A");
  await vi.advanceTimersByTimeAsync(CONNECT_MS + COMMAND_MS + CAR_POLL_MS);
  expect(taken()).toEqual([]);
  expect(server.changes).toEqual([]);
});
