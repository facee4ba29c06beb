// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { useFakeTimersThatMustEnd } from "../core/testing/fakeTimers.ts";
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
