import { describe, expect, it, vi } from "vitest";
import { systemClock } from "../../core/clock.ts";
import { useFakeTimersThatMustEnd } from "../../core/testing/fakeTimers.ts";
import { memoryStore } from "../../core/testing/memoryStore.ts";
import { createLinkStates } from "../linkStates.ts";
import type { CarListEntry } from "../logic/carListEntry.ts";
import { type BluetoothIdentityDeps, createBluetoothIdentity } from "./bluetoothIdentity.ts";

useFakeTimersThatMustEnd();

const entry = (carId: string, mac: string, bluetoothKeyt = mac === "" ? "" : `key${carId}`): CarListEntry => ({
  carId,
  carName: `P${carId}`,
  carLogo: "",
  IEMI: `I${carId}`,
  mac,
  bluetoothKeyt,
  myCar: true,
});

function setUp(stored: Record<string, string>) {
  const store = memoryStore();
  for (const [name, value] of Object.entries(stored)) store.setCookie(name, value);
  const calls: string[] = [];
  const deps = {
    store,
    links: createLinkStates({ store, setGsmState: () => undefined }),
    shell: { call: (...call: string[]) => calls.push(call.join(" ")) > 0 },
    clock: systemClock,
    busy: { openLoading: (ms: number, isTimeout: boolean) => void calls.push(`busy ${ms} ${isTimeout}`) },
    drawIndicator: () =>
      void calls.push(`indicator ${store.getCookie("bluetooth")} ${store.getCookie("bluetoothCarId") ?? "-"}`),
  } satisfies BluetoothIdentityDeps;
  return { identity: createBluetoothIdentity(deps), store, calls };
}

const keys = (store: ReturnType<typeof memoryStore>) =>
  ["bluetoothCarId", "mac", "bluetoothKeyt"].map((key) => store.getCookie(key));

describe("the early start", () => {
  it("asks a stored Bluetooth vehicle's state at once, from not open, without a network", () => {
    const { identity, store, calls } = setUp({ bluetoothCarId: "3", bluetooth: "1" });
    identity.earlyStart();
    expect([store.getCookie("bluetooth"), calls]).toEqual([
      "-1",
      ["indicator -1 3", "busy 1500 false", "getBluetoothState"],
    ]);
  });

  it("does nothing without a stored Bluetooth vehicle", () => {
    const { identity, calls } = setUp({ bluetoothCarId: "", bluetooth: "1" });
    identity.earlyStart();
    expect(calls).toEqual([]);
  });
});

describe("the hand-over after drawing from storage", () => {
  it("hands the identity over before the lists have come, and asks for the state 1000 ms later", () => {
    const { identity, store, calls } = setUp({ mac: "AA:00:00:00:00:03", bluetoothKeyt: "key3" });
    identity.handOverFromStorage(entry("3", "AA:00:00:00:00:03"), false);
    expect(calls).toEqual(["sendBluetoothInfo AA:00:00:00:00:03 key3", "indicator undefined 3", "busy 2500 false"]);
    expect(store.getCookie("bluetoothCarId")).toBe("3");
    vi.advanceTimersByTime(999);
    expect(calls).not.toContain("getBluetoothState");
    vi.advanceTimersByTime(1);
    expect(calls.filter((call) => call === "getBluetoothState")).toHaveLength(1);
  });

  it("only asks for the state when the shell holds this identity and the lists have come", () => {
    const { identity, calls } = setUp({ mac: "AA:00:00:00:00:03", bluetoothKeyt: "key3" });
    identity.handOverFromStorage(entry("3", "AA:00:00:00:00:03"), true);
    expect(calls).toEqual(["busy 1500 false", "getBluetoothState"]);
  });

  it("hands a changed key over, and an address of zeros as none", () => {
    const changed = setUp({ mac: "AA:00:00:00:00:03", bluetoothKeyt: "old" });
    changed.identity.handOverFromStorage(entry("3", "AA:00:00:00:00:03"), true);
    expect(changed.calls[0]).toBe("sendBluetoothInfo AA:00:00:00:00:03 key3");
    vi.runAllTimers();
    const zeros = setUp({});
    zeros.identity.handOverFromStorage(entry("4", "00:00:00:00:00:00", ""), true);
    expect([zeros.calls[0], zeros.store.getCookie("bluetoothCarId")]).toEqual(["sendBluetoothInfo  ", undefined]);
    vi.runAllTimers();
  });
});

describe("the hand-over after the online selection", () => {
  it("disconnects a different vehicle first, then hands over, shows the indicator and asks 1000 ms later", () => {
    const { identity, store, calls } = setUp({ bluetoothCarId: "1", mac: "AA:00:00:00:00:01", bluetooth: "1" });
    identity.handOverOnline(entry("2", "AA:00:00:00:00:02"));
    expect(calls).toEqual(["disconnectBluetooth", "sendBluetoothInfo AA:00:00:00:00:02 key2", "indicator 1 2"]);
    expect(keys(store)).toEqual(["2", "AA:00:00:00:00:02", "key2"]);
    vi.advanceTimersByTime(999);
    expect(calls).toHaveLength(3);
    vi.advanceTimersByTime(1);
    expect(calls.at(-1)).toBe("getBluetoothState");
  });

  it.each<[string, Record<string, string>, CarListEntry, boolean]>([
    [
      "another vehicle's identity stored: disconnects first",
      { bluetoothCarId: "1" },
      entry("2", "AA:00:00:00:00:02"),
      true,
    ],
    ["no identity stored: disconnects first", {}, entry("2", "AA:00:00:00:00:02"), true],
    ["an empty identity: disconnects first", { bluetoothCarId: "" }, entry("2", "AA:00:00:00:00:02"), true],
    ["an identity read as none: disconnects first", { bluetoothCarId: "null" }, entry("2", "AA:00:00:00:00:02"), true],
    ["an empty identity, no Bluetooth: disconnects first", { bluetoothCarId: "" }, entry("5", ""), true],
    ["this vehicle's identity: keeps the link", { bluetoothCarId: "2" }, entry("2", "AA:00:00:00:00:02"), false],
  ])("the online hand-over with %s", (_, stored, current, disconnects) => {
    const { identity, store, calls } = setUp({ mac: "AA:00:00:00:00:09", bluetoothKeyt: "key9", ...stored });
    identity.handOverOnline(current);
    const handOver = `sendBluetoothInfo ${current.mac} ${current.bluetoothKeyt}`;
    // One disconnect at most, and always before the hand-over.
    expect(calls.filter((call) => call === "disconnectBluetooth")).toHaveLength(disconnects ? 1 : 0);
    expect(calls.indexOf(handOver)).toBe(disconnects ? 1 : 0);
    expect(keys(store)).toEqual([current.mac === "" ? "" : current.carId, current.mac, current.bluetoothKeyt]);
    vi.runAllTimers();
  });

  it("hides the indicator of a vehicle without Bluetooth and does not ask for its state", () => {
    const { identity, store, calls } = setUp({ bluetoothCarId: "2", bluetooth: "1" });
    identity.handOverOnline(entry("5", "00:00:00:00:00:00", "k"));
    expect(calls).toEqual(["disconnectBluetooth", "sendBluetoothInfo  k", "indicator 1 "]);
    expect(keys(store)).toEqual(["", "", "k"]);
    vi.advanceTimersByTime(1000);
    expect(calls).not.toContain("getBluetoothState");
  });

  it("disconnects the same vehicle when it comes listed without its identity (withdrawn), and hands over none", () => {
    const { identity, store, calls } = setUp({ bluetoothCarId: "2", mac: "AA:00:00:00:00:02", bluetooth: "1" });
    identity.handOverOnline(entry("2", ""));
    expect(calls).toEqual(["disconnectBluetooth", "sendBluetoothInfo  ", "indicator 1 "]);
    expect(keys(store)).toEqual(["", "", ""]);
  });
});

describe("the lists without the vehicle whose identity is held", () => {
  const held = { bluetoothCarId: "3", mac: "AA:00:00:00:00:03", bluetoothKeyt: "key3", bluetooth: "1" };

  it.each<[string, CarListEntry[]]>([
    ["no vehicle at all", []],
    ["other vehicles only", [entry("1", "AA:00:00:00:00:01"), entry("33", "")]],
  ])("forget the identity and disconnect: %s", (_, carList) => {
    const { identity, store, calls } = setUp(held);
    identity.forgetUnlisted(carList);
    expect([keys(store), calls]).toEqual([
      [undefined, undefined, undefined],
      ["disconnectBluetooth", "indicator 1 -"],
    ]);
  });

  it("leave a listed vehicle's identity, and do nothing when none is held", () => {
    const listed = setUp(held);
    listed.identity.forgetUnlisted([entry("1", ""), entry("3", "AA:00:00:00:00:03")]);
    expect([keys(listed.store), listed.calls]).toEqual([["3", "AA:00:00:00:00:03", "key3"], []]);
    const none = setUp({ bluetoothCarId: "", bluetooth: "0" });
    none.identity.forgetUnlisted([]);
    expect(none.calls).toEqual([]);
  });
});

describe("another vehicle made current", () => {
  it("drops the identity and disconnects a link that is up, before the push channel is used", () => {
    const other = setUp({ carId: "2", bluetoothCarId: "1", mac: "m", bluetoothKeyt: "k", bluetooth: "1" });
    other.identity.dropOtherVehicle("whenOnline");
    expect([keys(other.store), other.calls]).toEqual([
      [undefined, undefined, undefined],
      ["disconnectBluetooth", "indicator 1 -"],
    ]);
    const offline = setUp({ carId: "2", bluetoothCarId: "1", bluetooth: "0" });
    offline.identity.dropOtherVehicle("whenOnline");
    expect([offline.store.getCookie("bluetoothCarId"), offline.calls]).toEqual([undefined, ["indicator 0 -"]]);
  });

  it("always disconnects on a switch without the server, and leaves the current vehicle's identity alone", () => {
    const other = setUp({ carId: "2", bluetoothCarId: "1", bluetooth: "0" });
    other.identity.dropOtherVehicle("always");
    expect(other.calls[0]).toBe("disconnectBluetooth");
    const same = setUp({ carId: "1", bluetoothCarId: "1", bluetooth: "1" });
    same.identity.dropOtherVehicle("always");
    expect([same.store.getCookie("bluetoothCarId"), same.calls]).toEqual(["1", []]);
  });
});
