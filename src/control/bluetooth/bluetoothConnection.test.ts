import { describe, expect, it, vi } from "vitest";
import { systemClock } from "../../core/clock.ts";
import { type Busy, createBusy } from "../../core/frame/busy.ts";
import { fakeRemote } from "../../core/testing/fakeRemote.ts";
import { useFakeTimersThatMustEnd } from "../../core/testing/fakeTimers.ts";
import { memoryStore } from "../../core/testing/memoryStore.ts";
import { createCommandControl } from "../commands/commandControl.ts";
import { createLinkStates } from "../linkStates.ts";
import { type CommandGrant, readGrantedFunctions } from "../logic/commandGrant.ts";
import { waitsForBluetooth } from "../logic/commands.ts";
import { createMainState } from "../mainState.ts";
import { createBluetoothCommands } from "./bluetoothCommands.ts";
import { type BluetoothConnectionDeps, createBluetoothConnection } from "./bluetoothConnection.ts";

useFakeTimersThatMustEnd();

/** The link with the real command controller behind it; every port records into one list. */
function setUp(
  stored: Record<string, string> = {},
  realBusy?: (record: (call: string) => void) => Busy,
  grant: CommandGrant = "own",
) {
  const store = memoryStore();
  for (const [name, value] of Object.entries({ bluetoothCarId: "7", gsm: "0", ...stored })) {
    store.setCookie(name, value);
  }
  const state = createMainState();
  state.carId = "7";
  const calls: string[] = [];
  const record = (call: string) => void calls.push(call);
  const { remote, paths } = fakeRemote();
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
  const remind = (prompt: { msg: string; soundtype: number }) => record(`remind:${prompt.msg}/${prompt.soundtype}`);
  const route = createBluetoothCommands({
    shell,
    links,
    runHeld: () => commands.runHeld(),
    closeLoading: () => busy.closeLoading(),
    tryOpenBluetooth: () => link.tryOpenBluetooth(),
  });
  const commands = createCommandControl({
    links,
    state,
    remote,
    isBluetoothFirst: true,
    busy,
    messages: {
      showMsg: (text, kind) => {
        record(`${kind}:${text}`);
        return true;
      },
      hideAllMsg: () => record("hideAll"),
    },
    text: (key) => key,
    view: {
      confirmEngine: (_button, onConfirm) => onConfirm(),
      askTailgatePassword: (onConfirm) => onConfirm("pw"),
      clearPassword: () => undefined,
    },
    checkTimeOverTip: () => false,
    commandGrant: () => grant,
    remind,
    // The status query tries Bluetooth for a held command that Bluetooth can carry.
    tryOpenGsm() {
      record("tryOpenGsm");
      const held = state.hangFunction;
      if (held !== "" && waitsForBluetooth(held, store.getCookie("bluetoothCarId"), grant)) route.tryBluetoothAction();
    },
    setGsmState: links.setGsmState,
    bluetooth: route,
  });
  const deps = {
    clock: systemClock,
    links,
    shell,
    state,
    busy,
    hideMessages: () => record("hideMessages"),
    allOfflineDialog,
    view: {
      flashRedDot: () => record("dot"),
      drawBluetooth: (text: string | undefined, isAlert: boolean, isShown: boolean) =>
        record(`indicator:${text}${isAlert ? "!" : ""}${isShown ? "" : " hidden"}`),
    },
    texts: { lyzx: "BT Online", lylx: "BT Offline", lywdk: "BT Off", lyljz: "Bluetooth Connecting" },
    remind,
    bindUI: () =>
      record(`draw:${Object.keys(state.updateData).length === 0 ? "all" : "update"}:${state.localData.lock}`),
    runHeld: vi.fn(() => commands.runHeld()),
    dropHeld: () => commands.dropHeld(),
    commandGrant: () => grant,
  } satisfies BluetoothConnectionDeps;
  const link = createBluetoothConnection(deps);
  return { link, commands, state, links, store, calls, paths, runHeld: deps.runHeld };
}

describe("a Bluetooth frame", () => {
  it("flashes the dot, closes the overlay, prompts and draws the whole record with the new lock", () => {
    const { link, state, calls } = setUp();
    state.localData = { lock: "0", realEngine: 0 };
    state.updateData = { speed: "5" };
    link.processingData("  UNLCK=0,1 \n");
    expect(calls).toEqual(["dot", "close", "remind:kscg/1", "draw:all:1"]);
  });

  it("gives a state report's prompts in order and keeps the overlay", () => {
    const { link, state, calls } = setUp();
    state.localData = { realEngine: 1, door: 0, lock: "0" };
    link.processingData("BD=0,16,1");
    expect(calls).toEqual(["dot", "remind:clyxh/2", "remind:clykm/2", "draw:all:0"]);
    expect(state.localData).toMatchObject({ realEngine: 0, door: 16, lock: "0" });
  });

  it("redraws an unknown frame unchanged and draws nothing for a frame that is not one", () => {
    const { link, state, calls } = setUp();
    state.localData = { lock: "1" };
    for (const text of ["STATE=1", "="]) link.processingData(text);
    for (const text of ["", "LOCK=0=0", "\u0000\uffff", undefined, 42]) link.processingData(text);
    expect(calls).toEqual(["dot", "draw:all:1", "dot", "draw:all:1", "dot", "dot", "dot", "dot", "dot"]);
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

describe("a held command when Bluetooth comes online", () => {
  it("runs once over Bluetooth, as the held command, in mode 3", () => {
    const { link, commands, state, links, calls, paths } = setUp({ bluetooth: "0" });
    commands.press("dieLock");
    expect([state.hangFunction, links.connectMode(), calls]).toEqual([
      "dieLock",
      4,
      ["hideAll", "open:18000", "remind:qsh/1", "tryOpenGsm", "close", "open:18000", "shell:openBluetooth"],
    ]);
    calls.length = 0;
    link.setBluetoothState("2");
    link.setBluetoothState("1");
    vi.advanceTimersByTime(1);
    link.setBluetoothState("1");
    vi.advanceTimersByTime(1);
    expect(calls).toEqual([
      "indicator:Bluetooth Connecting!",
      "indicator:BT Online",
      "hideAll",
      "open:18000",
      "shell:carStop",
      "indicator:BT Online",
    ]);
    expect([state.hangFunction, links.connectMode(), paths()]).toEqual(["", 3, []]);
    // The all-offline check was cleared with Bluetooth online.
    vi.advanceTimersByTime(20_000);
    expect(calls).not.toContain("dialog");
  });

  it("runs over Bluetooth when the link comes up and goes down again in one event, then shows offline", () => {
    const { link, commands, state, links, store, calls, paths } = setUp({ bluetooth: "0" });
    commands.press("closeLock");
    calls.length = 0;
    link.setBluetoothState("1");
    link.setBluetoothState("0");
    expect([calls, state.hangFunction]).toEqual([[], "closeLock"]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(["indicator:BT Online", "open:18000", "shell:carLock", "indicator:BT Offline!"]);
    expect([state.hangFunction, links.connectMode(), store.getCookie("bluetooth"), paths()]).toEqual(["", 3, "0", []]);
  });

  it("is left to the server link when it is up, and the tailgate is never run over Bluetooth", () => {
    const server = setUp({ bluetooth: "0" });
    server.commands.press("closeLock");
    server.store.setCookie("gsm", "1");
    server.link.setBluetoothState("1");
    vi.advanceTimersByTime(1);
    // The attempt's mode 4 stays: only the all-offline check leaves it, and it finds the server link up.
    vi.advanceTimersByTime(15_000);
    expect([server.runHeld.mock.calls.length, server.links.connectMode()]).toEqual([0, 4]);
    const tailgate = setUp({ bluetooth: "0" });
    tailgate.commands.press("searchLock");
    tailgate.link.setBluetoothState(1);
    vi.advanceTimersByTime(1);
    expect([tailgate.runHeld.mock.calls.length, tailgate.state.hangFunction]).toEqual([0, "searchLock"]);
    expect(tailgate.calls).not.toContain("shell:openBluetooth");
  });

  it("does not run a command already dropped, nor for a vehicle whose identity the shell does not hold", () => {
    const dropped = setUp({ bluetooth: "0" });
    dropped.commands.press("closeLock");
    dropped.link.setBluetoothState("1");
    dropped.commands.dropHeld();
    vi.advanceTimersByTime(1);
    expect(dropped.calls).not.toContain("shell:carLock");
    const none = setUp({ bluetooth: "0", bluetoothCarId: "" });
    none.commands.press("openLock");
    none.link.setBluetoothState("1");
    vi.advanceTimersByTime(1);
    expect([none.runHeld.mock.calls.length, none.state.hangFunction]).toEqual([0, "openLock"]);
  });
});

describe("a received vehicle's held command when Bluetooth comes online", () => {
  const lockOnly = readGrantedFunctions({ lock: true });

  it("runs a granted lock over Bluetooth", () => {
    const { link, commands, calls } = setUp({ bluetooth: "0" }, undefined, lockOnly);
    commands.press("closeLock");
    link.setBluetoothState("1");
    vi.advanceTimersByTime(1);
    expect(calls.filter((call) => call.startsWith("shell:"))).toEqual(["shell:openBluetooth", "shell:carLock"]);
  });

  it("never sends an engine start the grant lacks: no Bluetooth attempt, and the link coming up leaves it held", () => {
    const { link, commands, state, links, calls, runHeld } = setUp({ bluetooth: "0" }, undefined, lockOnly);
    commands.press("startLock");
    link.setBluetoothState("1");
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(["hideAll", "open:18000", "remind:qsh/1", "tryOpenGsm", "indicator:BT Online"]);
    expect([runHeld.mock.calls.length, state.hangFunction, links.connectMode()]).toEqual([0, "startLock", 0]);
    commands.runHeld();
    expect(calls).not.toContain("shell:carStart");
  });
});

describe("the all-offline check after a Bluetooth attempt", () => {
  it("drops the held command with the dialog 15000 ms after the attempt when both links are still down", () => {
    const { link, commands, state, links, calls } = setUp({ bluetooth: "0" });
    commands.press("closeLock");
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
    serverUp.commands.press("closeLock");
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
    const { link, commands, calls } = setUp({ bluetooth: "0" });
    const showDialog = () => {
      commands.press("openLock");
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
