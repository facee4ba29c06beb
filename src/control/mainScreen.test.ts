// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { useFakeTimersThatMustEnd } from "../core/testing/fakeTimers.ts";
import { STATE_REQUEST_DELAY_MS } from "./bluetooth/bluetoothIdentity.ts";
import { SET_BLUETOOTH_STATE_DELAY_MS } from "./bluetooth/bluetoothState.ts";
import { testMainScreen } from "./testing/testMainScreen.ts";

useFakeTimersThatMustEnd();

const press = (id: string) => {
  for (const type of ["pointerdown", "pointerup"]) {
    document.getElementById(id)?.dispatchEvent(new Event(type, { bubbles: true }));
  }
};

describe("the control screen's end", () => {
  it("leaves no timer, listener or channel behind once the page is hidden", () => {
    const { screen, calls, callbacks, sockets, last } = testMainScreen({ username: "13800138000", ppassword: "c" });
    screen.startFromStorage?.();
    screen.pageInit?.({ code: 0, data: { userId: "u1" } });
    screen.start?.();
    last("userequipment/findCars").answer({
      code: 0,
      data: [{ carId: "7", carName: "P7", IEMI: "I7", mac: "AA", bluetoothKeyt: "k7", myCar: true }],
    });
    last("userOperating/getBeAuthorizedCars").answer({ code: 0, data: [] });
    last("instruction/query").answer({ code: 0, data: { gprs: -1, time: Date.now() } });
    sockets[0]?.handlers.open();
    // A Bluetooth report waiting for the shell's event to end, a frame's red dot, and, with the channel down, a
    // held unlock that asks the shell to open Bluetooth and waits for the all-offline check.
    callbacks.setBluetoothState?.("2");
    callbacks.processingData?.("LCK=1");
    sockets[0]?.handlers.down();
    press("openLock");
    expect([vi.getTimerCount() > 0, sockets.length, calls.includes("shell:openBluetooth")]).toEqual([true, 1, true]);

    window.dispatchEvent(new Event("pagehide"));
    expect([vi.getTimerCount(), sockets[0]?.isClosed]).toEqual([0, true]);
    const before = calls.length;
    window.dispatchEvent(new Event("online"));
    expect(calls.slice(before)).toEqual([]);
  });
});

const LATER = "2099-01-01 00:00:00";
const vehicle = (identity: boolean) => ({
  carId: "7",
  carName: "P7",
  IEMI: "I7",
  mac: identity ? "AA" : "",
  bluetoothKeyt: identity ? "k7" : "",
});

/**
 * The vehicle chosen online (own, or received with the grant's functions), its status query answered with the
 * device offline, and the shell's first report of the Bluetooth link: offline.
 */
function heldScene(options: { identity?: boolean; granted?: Record<string, boolean> } = {}) {
  const scene = testMainScreen({ username: "13800138000", ppassword: "c" });
  scene.screen.pageInit?.({ code: 0, data: { userId: "u1" } });
  const entry = vehicle(options.identity ?? true);
  const { granted } = options;
  scene.last("userequipment/findCars").answer({ code: 0, data: granted ? [] : [{ ...entry, myCar: true }] });
  scene.last("userOperating/getBeAuthorizedCars").answer({
    code: 0,
    data: granted ? [{ ...entry, id: "A7", timeOver: LATER }] : [],
  });
  if (granted) scene.last("userOperating/getDetailById").answer({ code: 0, data: granted });
  scene.last("instruction/query").answer({ code: 0, data: { gprs: 0, time: Date.now() } });
  vi.advanceTimersByTime(STATE_REQUEST_DELAY_MS);
  scene.callbacks.setBluetoothState?.("0");
  vi.advanceTimersByTime(SET_BLUETOOTH_STATE_DELAY_MS);
  scene.calls.length = 0;
  const report = (...values: unknown[]) => {
    for (const value of values) scene.callbacks.setBluetoothState?.(value as string);
  };
  const indicator = () => {
    const element = document.getElementById("bluetoothIndicator") as HTMLElement;
    return `${element.textContent}${element.hasAttribute("data-alert") ? "!" : ""}${element.hidden ? " hidden" : ""}`;
  };
  const shellCalls = () => scene.calls.filter((call) => call.startsWith("shell:") && !call.includes("showToast"));
  const queries = () => scene.paths().filter((path) => path === "instruction/query").length;
  const clickButton = (name: string) =>
    [...document.querySelectorAll<HTMLButtonElement>('[role="dialog"]:not([hidden]) button')]
      .find((button) => button.textContent === name)
      ?.click();
  return { ...scene, report, indicator, shellCalls, queries, clickButton, serverPathsBefore: scene.paths().length };
}

describe("a held command when Bluetooth comes online", () => {
  it("runs once over Bluetooth, as the held command, and leaves the Bluetooth attempt", () => {
    const scene = heldScene();
    press("dieLock");
    scene.clickButton("Confirm");
    expect(scene.calls).toEqual([
      "hideAll",
      "open:18000",
      "warning:Please wait a moment",
      "close",
      "open:18000",
      "shell:openBluetooth",
    ]);
    expect(scene.paths().slice(scene.serverPathsBefore)).toEqual(["instruction/query"]);
    scene.calls.length = 0;
    scene.report("2", "1");
    vi.advanceTimersByTime(SET_BLUETOOTH_STATE_DELAY_MS);
    expect(scene.indicator()).toBe("BT Online");
    scene.report("1");
    vi.advanceTimersByTime(SET_BLUETOOTH_STATE_DELAY_MS);
    expect(scene.calls).toEqual(["hideAll", "open:18000", "shell:carStop"]);
    expect(scene.paths().slice(scene.serverPathsBefore)).toEqual(["instruction/query"]);
    // Out of the attempt's mode 4, the refresh asks the server again.
    document.getElementById("gsmInit")?.click();
    expect(scene.queries()).toBe(3);
    // The all-offline check was cleared with Bluetooth online.
    vi.advanceTimersByTime(20_000);
    expect(document.querySelector('[role="dialog"]:not([hidden])')).toBeNull();
    scene.screen.dispose();
  });

  it("runs over Bluetooth when the link comes up and goes down again in one event, then shows offline", () => {
    const scene = heldScene();
    press("closeLock");
    scene.calls.length = 0;
    scene.report("1", "0");
    expect(scene.calls).toEqual([]);
    vi.advanceTimersByTime(SET_BLUETOOTH_STATE_DELAY_MS);
    expect([scene.shellCalls(), scene.indicator(), scene.store.getCookie("bluetooth")]).toEqual([
      ["shell:carLock"],
      "BT Offline!",
      "0",
    ]);
    expect(scene.paths().slice(scene.serverPathsBefore)).toEqual(["instruction/query"]);
    scene.screen.dispose();
  });

  it("is left to the server link when it is up, and the tailgate is never run over Bluetooth", () => {
    const server = heldScene();
    press("closeLock");
    server.store.setCookie("gsm", "1");
    server.report("1");
    vi.advanceTimersByTime(SET_BLUETOOTH_STATE_DELAY_MS);
    // The attempt's mode 4 stays: only the all-offline check leaves it, and it finds the server link up.
    vi.advanceTimersByTime(15_000);
    document.getElementById("gsmInit")?.click();
    expect([server.shellCalls(), server.queries()]).toEqual([["shell:openBluetooth"], 2]);
    server.screen.dispose();

    const tailgate = heldScene();
    press("searchLock");
    (document.getElementById("tailgatePassword") as HTMLInputElement).value = "pw";
    tailgate.clickButton("Confirm");
    tailgate.report(1);
    vi.advanceTimersByTime(SET_BLUETOOTH_STATE_DELAY_MS);
    expect(tailgate.shellCalls()).toEqual([]);
    // Still held: the server link's return runs it.
    tailgate.frame.gsm.setGsmState(1);
    expect(tailgate.paths().at(-1)).toBe("instruction/openBoot");
    tailgate.screen.dispose();
  });

  it("does not run for a vehicle whose identity the shell does not hold", () => {
    const scene = heldScene({ identity: false });
    press("openLock");
    scene.report("1");
    vi.advanceTimersByTime(SET_BLUETOOTH_STATE_DELAY_MS);
    expect(scene.shellCalls()).toEqual([]);
    scene.frame.gsm.setGsmState(1);
    expect(scene.paths().at(-1)).toBe("instruction/unlock");
    scene.screen.dispose();
  });
});

describe("a received vehicle's held command when Bluetooth comes online", () => {
  it("runs a granted lock over Bluetooth", () => {
    const scene = heldScene({ granted: { lock: true } });
    press("closeLock");
    scene.report("1");
    vi.advanceTimersByTime(SET_BLUETOOTH_STATE_DELAY_MS);
    expect(scene.shellCalls()).toEqual(["shell:openBluetooth", "shell:carLock"]);
    scene.screen.dispose();
  });

  it("never sends an engine start the grant lacks: no Bluetooth attempt, and the link coming up leaves it held", () => {
    const scene = heldScene({ granted: { lock: true } });
    press("startLock");
    scene.clickButton("Confirm");
    scene.report("1");
    vi.advanceTimersByTime(SET_BLUETOOTH_STATE_DELAY_MS);
    expect([scene.calls, scene.indicator()]).toEqual([
      ["hideAll", "open:18000", "warning:Please wait a moment"],
      "BT Online",
    ]);
    expect(scene.queries()).toBe(2);
    scene.frame.gsm.setGsmState(1);
    expect([scene.shellCalls(), scene.paths().at(-1)]).toEqual([[], "instruction/startup"]);
    scene.screen.dispose();
  });
});
