// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { OPERATIONS, type ShellReport } from "./bridgeNames.ts";
import { MASK } from "./masking.ts";
import { installStandIn, type StandInPorts } from "./shellStandIn.ts";

/** A fresh screen window per test, so that one form's globals cannot leak into the next. */
function newScreen(): Window {
  const frame = document.createElement("iframe");
  document.body.append(frame);
  if (!frame.contentWindow) throw new Error("jsdom gave the frame no window");
  return frame.contentWindow;
}

function fakeShell(durableCopy: string | null = null) {
  const reports: ShellReport[] = [];
  const opened: string[] = [];
  let copy = durableCopy;
  const connectionStates: string[] = [];
  const ports: StandInPorts = {
    readDurableCopy: () => copy,
    writeDurableCopy: (text) => {
      copy = text;
    },
    bluetoothState: () => "2",
    connectionState: () => "1",
    setConnectionState: (state) => void connectionStates.push(state),
    report: (report) => reports.push(report),
    openWindow: (address) => opened.push(address),
  };
  return { ports, reports, opened, connectionStates };
}

const nextTurn = (screen: Window) => new Promise((resolve) => screen.setTimeout(resolve, 0));
const global = (screen: Window, name: string): unknown => Reflect.get(screen, name);

describe("bridge forms", () => {
  it("installs every operation on NativeShell for Android, as globals for iOS, and nothing for none", () => {
    const android = newScreen();
    installStandIn(android, "android", fakeShell().ports);
    const bridge = global(android, "NativeShell") as Record<string, unknown>;
    expect(OPERATIONS.filter((name) => typeof bridge[name] !== "function")).toEqual([]);
    expect(global(android, "logout")).toBeUndefined();

    const ios = newScreen();
    installStandIn(ios, "ios", fakeShell().ports);
    expect(OPERATIONS.filter((name) => typeof global(ios, name) !== "function")).toEqual([]);
    expect(global(ios, "NativeShell")).toBeUndefined();

    const none = newScreen();
    installStandIn(none, "none", fakeShell().ports);
    expect(global(none, "NativeShell")).toBeUndefined();
    expect(OPERATIONS.filter((name) => global(none, name) !== undefined)).toEqual([]);
  });

  it("reports each call with its operation and its arguments as texts", () => {
    const screen = newScreen();
    const shell = fakeShell();
    installStandIn(screen, "ios", shell.ports);
    (global(screen, "sendBluetoothInfo") as (...args: unknown[]) => void)("AA:BB", 7);
    expect(shell.reports).toEqual([
      expect.objectContaining({ kind: "call", name: "sendBluetoothInfo", args: ["AA:BB", "7"] }),
    ]);
  });
});

describe("answers", () => {
  it("hands the durable copy back through sendLocalStorageToWeb on a later turn, and '' when there is none", async () => {
    const screen = newScreen();
    const received: unknown[][] = [];
    Reflect.set(screen, "sendLocalStorageToWeb", (...args: unknown[]) => received.push(args));
    const shell = fakeShell();
    installStandIn(screen, "android", shell.ports);
    const bridge = global(screen, "NativeShell") as Record<string, (...args: string[]) => void>;

    bridge.setLocalStorageToWeb?.();
    await nextTurn(screen);
    bridge.setLocalStorageToApp?.("%7B%22lanIdx%22:%221%22%7D");
    bridge.setLocalStorageToWeb?.();
    expect(received).toEqual([[""]]); // not inside the screen's own call
    await nextTurn(screen);
    expect(received).toEqual([[""], ["%7B%22lanIdx%22:%221%22%7D"]]);
  });

  it("answers the Bluetooth questions with the chosen states and reports call-backs the screen lacks", async () => {
    const screen = newScreen();
    const states: string[] = [];
    Reflect.set(screen, "setBluetoothState", (state: string) => states.push(state));
    const shell = fakeShell();
    installStandIn(screen, "ios", shell.ports);

    (global(screen, "getBluetoothState") as () => void)();
    (global(screen, "getBluetoothConnectionState") as (code: string) => void)("868120000000001");
    await nextTurn(screen);
    expect(states).toEqual(["2"]);
    expect(shell.reports.filter((report) => report.kind === "callback")).toEqual([
      expect.objectContaining({ name: "setBluetoothState", args: ["2"], missing: false }),
      expect.objectContaining({ name: "setBluetoothConnectionState", args: ["1"], missing: true }),
    ]);
  });

  it("reports the Bluetooth function's new state on a later turn after turning it on or off, and keeps it", async () => {
    const screen = newScreen();
    const states: string[] = [];
    Reflect.set(screen, "setBluetoothConnectionState", (state: string) => states.push(state));
    const shell = fakeShell();
    installStandIn(screen, "android", shell.ports);
    const bridge = global(screen, "NativeShell") as Record<string, () => void>;

    bridge.openBluetooth?.();
    expect(states).toEqual([]);
    await nextTurn(screen);
    bridge.closeBluetooth?.();
    await nextTurn(screen);
    expect([states, shell.connectionStates]).toEqual([
      ["1", "0"],
      ["1", "0"],
    ]);
  });

  it("opens only web addresses for showMap", () => {
    const screen = newScreen();
    const shell = fakeShell();
    installStandIn(screen, "ios", shell.ports);
    const showMap = global(screen, "showMap") as (address: string) => void;
    showMap("javascript:alert(1)");
    showMap("https://maps.example.com/?q=1,2");
    expect(shell.opened).toEqual(["https://maps.example.com/?q=1,2"]);
  });
});

describe("credentials", () => {
  it("never reports a password, neither the login password nor one leaked into a store text", async () => {
    const screen = newScreen();
    Reflect.set(screen, "sendLocalStorageToWeb", () => {});
    const shell = fakeShell();
    installStandIn(screen, "android", shell.ports);
    const bridge = global(screen, "NativeShell") as Record<string, (...args: string[]) => void>;

    bridge.userPassword?.("s3cret!");
    bridge.setLocalStorageToApp?.(encodeURI(JSON.stringify({ username: "13800000000", ppassword: "s3cret!" })));
    bridge.setLocalStorageToWeb?.();
    await nextTurn(screen);

    expect(shell.reports.map((report) => report.name)).toEqual([
      "userPassword",
      "setLocalStorageToApp",
      "setLocalStorageToWeb",
      "sendLocalStorageToWeb",
    ]);
    expect(shell.reports[0]?.args).toEqual([MASK]);
    expect(JSON.stringify(shell.reports)).not.toContain("s3cret");
    expect(JSON.stringify(shell.reports)).toContain("13800000000");
  });
});
