import { describe, expect, it, vi } from "vitest";
import { systemClock } from "../../core/clock.ts";
import { type Busy, createBusy } from "../../core/frame/busy.ts";
import { useFakeTimersThatMustEnd } from "../../core/testing/fakeTimers.ts";
import { memoryStore } from "../../core/testing/memoryStore.ts";
import { createLinkStates } from "../linkStates.ts";
import type { CommandGrant } from "../logic/commandGrant.ts";
import type { CommandName } from "../logic/commands.ts";
import { createMainState } from "../mainState.ts";
import { createStatusRecords } from "../statusRecords.ts";
import { type BluetoothConnectionDeps, createBluetoothConnection } from "./bluetoothConnection.ts";

useFakeTimersThatMustEnd();

/** The link alone, with fakes of the screen around it; every port records into one list. */
function setUp(stored: Record<string, string> = {}, realBusy?: (record: (call: string) => void) => Busy) {
  const store = memoryStore();
  for (const [name, value] of Object.entries({ bluetoothCarId: "7", gsm: "0", ...stored })) {
    store.setCookie(name, value);
  }
  const state = createMainState();
  state.carId = "7";
  const calls: string[] = [];
  const record = (call: string) => void calls.push(call);
  const shell = { call: (operation: string) => calls.push(`shell:${operation}`) > 0 };
  const busy = realBusy?.(record) ?? {
    openLoading: (ms?: number) => record(`open:${ms ?? "default"}`),
    closeLoading: () => record("close"),
  };
  let isDialogOpen = false;
  const allOfflineDialog = {
    show() {
      isDialogOpen = true;
      record("dialog");
    },
    close() {
      if (isDialogOpen) record("dialog closed");
      isDialogOpen = false;
    },
  };
  const links = createLinkStates({ store, setGsmState: (value) => record(`gsm:${value}`) });
  const deps = {
    clock: systemClock,
    links,
    shell,
    state,
    records: createStatusRecords(state),
    busy,
    hideMessages: () => record("hideMessages"),
    allOfflineDialog,
    view: {
      flashRedDot: () => record("dot"),
      drawBluetooth: (text: string | undefined, isAlert: boolean, isShown: boolean) =>
        record(`indicator:${text}${isAlert ? "!" : ""}${isShown ? "" : " hidden"}`),
    },
    texts: { lyzx: "BT Online", lylx: "BT Offline", lywdk: "BT Off", lyljz: "Bluetooth Connecting" },
    remind: (prompt: { msg: string; soundtype: number }) => record(`remind:${prompt.msg}/${prompt.soundtype}`),
    bindUI: () =>
      record(`draw:${Object.keys(state.updateData).length === 0 ? "all" : "update"}:${state.localData.lock}`),
    reportFrame: (text: unknown) => record(`report:${String(text).trim()}`),
    runHeld: vi.fn(),
    dropHeld: () => {
      state.hangFunction = "";
    },
    commandGrant: (): CommandGrant => "own",
  } satisfies BluetoothConnectionDeps;
  const link = createBluetoothConnection(deps);
  /** A held command the route sends to Bluetooth while Bluetooth is not online. */
  const holdForBluetooth = (command: CommandName) => {
    state.hangFunction = command;
    link.tryOpenBluetooth();
  };
  return { link, state, links, store, calls, holdForBluetooth };
}

describe("a Bluetooth frame", () => {
  it("flashes the dot, closes the overlay, prompts and draws the whole record with the new lock", () => {
    const { link, state, calls } = setUp();
    state.localData = { lock: "0", realEngine: 0 };
    state.updateData = { speed: "5" };
    link.processingData("  UNLCK=0,1 \n");
    expect(calls).toEqual(["dot", "close", "remind:kscg/1", "draw:all:1", "report:UNLCK=0,1"]);
  });

  it("gives a state report's prompts in order and keeps the overlay", () => {
    const { link, state, calls } = setUp();
    state.localData = { realEngine: 1, door: 0, lock: "0" };
    link.processingData("BD=0,16,1");
    expect(calls).toEqual(["dot", "remind:clyxh/2", "remind:clykm/2", "draw:all:0", "report:BD=0,16,1"]);
    expect(state.localData).toMatchObject({ realEngine: 0, door: 16, lock: "0" });
  });

  it("redraws an unknown frame unchanged and draws nothing for a frame that is not one", () => {
    const { link, state, calls } = setUp();
    state.localData = { lock: "1" };
    for (const text of ["STATE=1", "="]) link.processingData(text);
    for (const text of ["", "LOCK=0=0", "\u0000\uffff", undefined, 42]) link.processingData(text);
    expect(calls).toEqual([
      ...["dot", "draw:all:1", "report:STATE=1", "dot", "draw:all:1", "report:="],
      ...["dot", "dot", "dot", "dot", "dot"],
    ]);
  });
});

describe("a Bluetooth state from the shell", () => {
  it("is taken 1 ms after the call, stored and shown", () => {
    const { link, store, calls } = setUp({ bluetooth: "-1" });
    link.setBluetoothState("1");
    expect([store.getCookie("bluetooth"), calls]).toEqual(["-1", []]);
    vi.advanceTimersByTime(1);
    expect([store.getCookie("bluetooth"), calls]).toEqual(["1", ["indicator:BT Online"]]);
  });

  it.each([
    ["0", "indicator:BT Offline!"],
    [-1, "indicator:BT Off!"],
    ["2", "indicator:Bluetooth Connecting!"],
  ])("shows %s in red", (value, drawn) => {
    const { link, calls } = setUp();
    link.setBluetoothState(value);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual([drawn]);
  });

  it("changes nothing for a value outside the table", () => {
    const { link, store, calls } = setUp({ bluetooth: "0" });
    for (const value of ["3", "", "1.0", "online", undefined, "1,1"]) {
      link.setBluetoothState(value);
      vi.advanceTimersByTime(1);
    }
    expect([store.getCookie("bluetooth"), calls]).toEqual(["0", []]);
  });

  it("hides the indicator of a vehicle without Bluetooth", () => {
    const { link, calls } = setUp({ bluetoothCarId: "" });
    link.setBluetoothState("0");
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(["indicator:BT Offline! hidden"]);
  });
});

describe("the all-offline check after a Bluetooth attempt", () => {
  it("drops the held command with the dialog 15000 ms after the attempt when both links are still down", () => {
    const { link, state, links, calls, holdForBluetooth } = setUp({ bluetooth: "0" });
    holdForBluetooth("closeLock");
    calls.length = 0;
    vi.advanceTimersByTime(14_999);
    expect([calls, links.connectMode()]).toEqual([[], 4]);
    vi.advanceTimersByTime(1);
    expect([calls, links.connectMode(), state.hangFunction]).toEqual([["hideMessages", "close", "dialog"], 1, ""]);
    link.setBluetoothState("1");
    vi.advanceTimersByTime(1);
    expect(calls.slice(3)).toEqual(["indicator:BT Online", "dialog closed"]);
  });

  it("leaves mode 4 alone and shows no dialog once a link is up or nothing is held", () => {
    const serverUp = setUp({ bluetooth: "0" });
    serverUp.holdForBluetooth("closeLock");
    serverUp.link.onServerLinkUp();
    vi.advanceTimersByTime(15_000);
    expect([serverUp.calls.includes("dialog"), serverUp.links.connectMode()]).toEqual([false, 4]);
    const none = setUp({ bluetooth: "0" });
    none.link.tryOpenBluetooth();
    vi.advanceTimersByTime(15_000);
    expect([none.calls, none.links.connectMode()]).toEqual([
      ["open:18000", "shell:openBluetooth", "hideMessages", "close"],
      1,
    ]);
  });

  it("closes the dialog 300 ms after the server link is up, at once when Bluetooth turns off or connects", () => {
    const { link, calls, holdForBluetooth } = setUp({ bluetooth: "0" });
    const showDialog = () => {
      holdForBluetooth("openLock");
      vi.advanceTimersByTime(15_000);
      expect(calls.at(-1)).toBe("dialog");
    };
    showDialog();
    link.onServerLinkUp();
    vi.advanceTimersByTime(299);
    expect(calls.at(-1)).toBe("dialog");
    vi.advanceTimersByTime(1);
    expect(calls.at(-1)).toBe("dialog closed");
    for (const [value, drawn] of [
      ["0", "indicator:BT Offline!"],
      ["-1", "indicator:BT Off!"],
      ["2", "indicator:Bluetooth Connecting!"],
    ] as const) {
      showDialog();
      link.setBluetoothState(value);
      vi.advanceTimersByTime(1);
      expect(calls.slice(-2)).toEqual(value === "0" ? ["dialog", drawn] : [drawn, "dialog closed"]);
    }
  });

  it("lets the attempt's overlay expire at 18000 ms without a time-out toast while in mode 4", () => {
    let isShown = false;
    let busy: Busy | undefined;
    const { link, links, calls } = setUp(
      { bluetooth: "0" },
      (record) =>
        (busy = createBusy(
          {
            show: () => {
              isShown = true;
            },
            hide: () => {
              isShown = false;
            },
            isVisible: () => isShown,
          },
          systemClock,
          () => record("timeout toast"),
        )),
    );
    if (busy) busy.hooks.isTimeoutMessageSuppressed = link.isTimeoutMessageSuppressed;
    link.tryOpenBluetooth();
    // Bluetooth comes up with nothing held: the mode stays 4.
    link.setBluetoothState("1");
    vi.advanceTimersByTime(17_999);
    expect([isShown, links.connectMode()]).toEqual([true, 4]);
    vi.advanceTimersByTime(1);
    expect([isShown, calls]).toEqual([false, ["shell:openBluetooth", "indicator:BT Online"]]);
  });
});
