import { describe, expect, it, vi } from "vitest";
import { memoryStore } from "../core/testing/memoryStore.ts";
import { createLinkStates } from "./linkStates.ts";

function setUp(stored: Record<string, string> = {}) {
  const store = memoryStore();
  for (const [name, value] of Object.entries(stored)) store.setCookie(name, value);
  const setGsmState = vi.fn();
  return { links: createLinkStates({ store, setGsmState }), store, setGsmState };
}

describe("the link states", () => {
  it.each<[string, string | undefined, string | undefined]>([
    ["1", "1", "1"],
    ["-1", "-1", "-1"],
    ["0", "0", "0"],
    // Bluetooth connecting has no server-link counterpart.
    ["2", undefined, "2"],
    ["online", undefined, undefined],
  ])("reads stored %j as gsm %j and bluetooth %j", (value, gsm, bluetooth) => {
    const { links } = setUp({ gsm: value, bluetooth: value });
    expect([links.gsm(), links.bluetooth()]).toEqual([gsm, bluetooth]);
  });

  it("stores the Bluetooth state and identity for the next screen life, and marks the server link through the frame", () => {
    const { links, store, setGsmState } = setUp({ bluetoothCarId: "3" });
    links.setBluetooth("2");
    links.setGsmState(-1);
    expect([store.getCookie("bluetooth"), setGsmState.mock.calls]).toEqual(["2", [[-1]]]);
    links.setBluetoothCarId("");
    expect(store.getCookie("bluetoothCarId")).toBe("");
    links.setBluetoothCarId("9");
    expect(links.snapshot()).toEqual({ gsm: undefined, bluetooth: "2", bluetoothCarId: "9", connectMode: 0 });
    links.forgetBluetoothCarId();
    expect([links.bluetoothCarId(), store.getCookie("bluetoothCarId")]).toEqual([undefined, undefined]);
  });

  it("changes the mode only by its events: an attempt, the held command run over Bluetooth, both links down", () => {
    const { links } = setUp();
    links.changeConnectMode("bothLinksDown");
    expect([links.connectMode(), links.isBluetoothConnecting()]).toEqual([0, false]);
    links.changeConnectMode("bluetoothAttempt");
    expect([links.connectMode(), links.isBluetoothConnecting()]).toEqual([4, true]);
    links.changeConnectMode("bothLinksDown");
    expect([links.connectMode(), links.isBluetoothConnecting()]).toEqual([1, false]);
    links.changeConnectMode("heldRunOverBluetooth");
    expect(links.connectMode()).toBe(3);
  });
});
