import { describe, expect, it } from "vitest";
import type { Shell, ShellCallback } from "../../core/shell.ts";
import { memoryStore } from "../../core/testing/memoryStore.ts";
import { createBluetoothScreen } from "./bluetoothScreen.ts";

function setUp(currentIEMI?: string) {
  const store = memoryStore();
  if (currentIEMI !== undefined) store.setCookie("currentIEMI", currentIEMI);
  const calls: string[][] = [];
  const callbacks: Partial<Record<ShellCallback, (...args: string[]) => void>> = {};
  const record = (operation: string, ...args: unknown[]) => calls.push([operation, ...args.map(String)]) > 0;
  const shell: Shell = {
    call: record,
    callIos: record,
    callAndroid: record,
    listen: (installed) => Object.assign(callbacks, installed),
  };
  const drawn: boolean[] = [];
  const screen = createBluetoothScreen({ store, shell }, { setSwitch: (isOn) => void drawn.push(isOn) });
  const answer = (state: string) => callbacks.setBluetoothConnectionState?.(state);
  return { calls, drawn, screen, answer };
}

describe("the Bluetooth function screen", () => {
  it.each([
    ["860000000000005", "860000000000005"],
    [undefined, ""],
  ])("asks the shell for the state of device %s", (stored, sent) => {
    const { calls, screen } = setUp(stored);
    screen.start();
    expect(calls).toEqual([["getBluetoothConnectionState", sent]]);
  });

  it.each([
    ["1", true],
    ["0", false],
    ["2", false],
    ["", false],
  ])("shows the shell's answer %j as on: %s", (state, isOn) => {
    const { drawn, screen, answer } = setUp("860000000000005");
    screen.start();
    answer(state);
    expect(drawn).toEqual([isOn]);
  });

  it("asks the shell to turn the function on or off, and moves the switch only when the shell reports", () => {
    const { calls, drawn, screen, answer } = setUp("860000000000005");
    screen.start();
    answer("0");
    screen.toggle();
    expect([calls.at(-1), drawn]).toEqual([["openBluetooth"], [false, false]]);
    answer("1");
    screen.toggle();
    expect([calls.at(-1), drawn]).toEqual([["closeBluetooth"], [false, false, true, true]]);
    answer("0");
    expect(drawn.at(-1)).toBe(false);
  });
});
