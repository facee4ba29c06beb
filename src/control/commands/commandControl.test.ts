import { describe, expect, it, vi } from "vitest";
import { fakeRemote } from "../../core/testing/fakeRemote.ts";
import { memoryStore } from "../../core/testing/memoryStore.ts";
import { createLinkStates } from "../linkStates.ts";
import { type CommandGrant, readGrantedFunctions } from "../logic/commandGrant.ts";
import type { CommandName } from "../logic/commands.ts";
import { createMainState } from "../mainState.ts";
import { type CommandDeps, createCommandControl } from "./commandControl.ts";

const TOKEN_INVALID = "Login token failure";

function setUp(
  stored: Record<string, string> = { gsm: "1" },
  options: { expired?: boolean; shellHas?: boolean; grant?: CommandGrant } = {},
) {
  const store = memoryStore();
  for (const [name, value] of Object.entries(stored)) store.setCookie(name, value);
  const state = createMainState();
  state.carId = "7";
  const { remote, last, paths } = fakeRemote();
  const calls: string[] = [];
  let confirm = () => {};
  let password: ((text: string) => void) | undefined;
  let empty = () => {};
  const links = createLinkStates({ store, setGsmState: () => undefined });
  const deps = {
    links,
    state,
    remote,
    isBluetoothFirst: true,
    busy: {
      openLoading: (ms?: number) => void calls.push(`open:${ms ?? "default"}`),
      closeLoading: () => void calls.push("close"),
    },
    messages: {
      // The silent re-login takes the token-invalid texts, and then nothing is shown.
      showMsg: (text: string, kind: string) => {
        const isTaken = text.startsWith(TOKEN_INVALID);
        calls.push(isTaken ? `taken:${text}` : `${kind}:${text}`);
        return !isTaken;
      },
      hideAllMsg: () => void calls.push("hideAll"),
    },
    text: (key: string) => `<${key}>`,
    view: {
      confirmEngine: vi.fn((_button: string, onConfirm: () => void) => {
        confirm = onConfirm;
      }),
      askTailgatePassword: vi.fn((onConfirm: (text: string) => void, onEmpty: () => void) => {
        password = onConfirm;
        empty = onEmpty;
      }),
      clearPassword: () => void calls.push("clearPassword"),
    },
    checkTimeOverTip: () => options.expired === true,
    commandGrant: () => ("grant" in options ? options.grant : "own"),
    remind: (prompt: { msg: string }) => void calls.push(`remind:${prompt.msg}`),
    tryOpenGsm: () => void calls.push("tryOpenGsm"),
    setGsmState: (value: number) => void calls.push(`gsm:${value}`),
    bluetooth: {
      send: (command: CommandName) => {
        calls.push(`bluetooth:${command}`);
        return options.shellHas !== false;
      },
    },
  } satisfies CommandDeps;
  const commands = createCommandControl(deps);
  return {
    commands,
    links,
    state,
    store,
    calls,
    last,
    paths,
    view: deps.view,
    confirm: () => confirm(),
    typePassword: (text: string) => (text === "" ? empty() : password?.(text)),
  };
}

describe("a command over the server", () => {
  it("sends the lock at once with its overlay and the wait prompt", () => {
    const { commands, calls, last, state } = setUp();
    commands.press("closeLock");
    expect(last("instruction/lock").params).toEqual({ carId: "7" });
    expect([calls, state.instruction]).toEqual([["open:18000", "remind:qsh"], "lock"]);
  });

  it("asks before stopping the engine, and sends on confirmation with the engine's longer overlay", () => {
    const { commands, calls, paths, confirm, view } = setUp();
    commands.press("dieLock");
    expect([paths(), view.confirmEngine.mock.calls[0]?.[0]]).toEqual([[], "dieLock"]);
    confirm();
    expect([paths(), calls]).toEqual([["instruction/stalled"], ["hideAll", "open:20000", "remind:qsh"]]);
  });

  it("sends the tailgate password as the lower-case hexadecimal MD5 of its UTF-8 text, and empties the field", () => {
    const { commands, calls, last, typePassword } = setUp();
    commands.press("searchLock");
    typePassword("");
    expect(calls).toEqual(["hideAll", "warning:<qsrdlmm>"]);
    typePassword("密码abc");
    expect(last("instruction/openBoot").params).toEqual({ carId: "7", password: "f47bf2fb76cf064228af8ae8b5568eae" });
    expect(calls.slice(2)).toEqual(["clearPassword", "open:18000", "remind:qsh"]);
  });

  it("sends nothing for a vehicle whose authorisation has ended", () => {
    const { commands, calls, paths } = setUp({ gsm: "1" }, { expired: true });
    commands.press("openLock");
    expect([paths(), calls]).toEqual([[], ["close"]]);
  });
});

describe("the held command", () => {
  it("is held while the server link is down, and runs once as the held command when it comes up", () => {
    const { commands, calls, state, store, paths } = setUp({ gsm: "0" });
    commands.press("closeLock");
    expect([calls, state.hangFunction]).toEqual([["open:18000", "remind:qsh", "tryOpenGsm"], "closeLock"]);
    store.setCookie("gsm", "1");
    commands.runHeld();
    commands.runHeld();
    expect([paths(), state.hangFunction]).toEqual([["instruction/lock"], ""]);
    // Run as the held command, it neither asks again nor prompts to wait a second time.
    expect(calls.slice(3)).toEqual(["open:18000"]);
  });

  it("is never held twice: run while the link is still down it is dropped, and its status query still runs", () => {
    const { commands, calls, state, paths } = setUp({ gsm: "-1" });
    commands.press("openLock");
    commands.runHeld();
    expect([paths(), state.hangFunction, calls.filter((call) => call === "tryOpenGsm")]).toEqual([
      [],
      "",
      ["tryOpenGsm", "tryOpenGsm"],
    ]);
  });

  it("runs a held engine start and tailgate without asking again, the tailgate with the password typed before", () => {
    const { commands, store, view, paths, confirm, typePassword, last } = setUp({ gsm: "0" });
    commands.press("startLock");
    confirm();
    store.setCookie("gsm", "1");
    commands.runHeld();
    store.setCookie("gsm", "0");
    commands.press("searchLock");
    typePassword("abc");
    store.setCookie("gsm", "1");
    commands.runHeld();
    expect([view.confirmEngine.mock.calls.length, view.askTailgatePassword.mock.calls.length]).toEqual([1, 1]);
    expect(paths()).toEqual(["instruction/startup", "instruction/openBoot"]);
    expect(last("instruction/openBoot").params).toEqual({ carId: "7", password: "900150983cd24fb0d6963f7d28e17f72" });
  });

  it("drops a held tailgate that finds the server link still down, with GSM Offline and no new query", () => {
    const { commands, calls, state, typePassword } = setUp({ gsm: "0" });
    commands.press("searchLock");
    typePassword("abc");
    commands.runHeld();
    expect(calls.slice(-3)).toEqual(["hideAll", "close", "error:<gsmlx>"]);
    expect([state.hangFunction, calls.filter((call) => call === "tryOpenGsm").length]).toEqual(["", 1]);
  });
});

describe("the immediate reply", () => {
  const replied = (code: number, msg = "the server's words") => {
    const context = setUp();
    context.state.hangFunction = "openLock";
    context.commands.press("closeLock");
    context.calls.length = 0;
    context.last("instruction/lock").answer({ code, msg });
    return { calls: context.calls, held: context.state.hangFunction };
  };

  it.each([
    [0, undefined, [], ""],
    [1, undefined, [], ""],
    [4, undefined, ["close", "gsm:0", "error:<zdbzx>"], "openLock"],
    [1001, undefined, ["close", "error:<mmcw>"], ""],
    [9, undefined, ["close", "error:<cztpf>"], ""],
    [-996, undefined, ["close", "error:<wczqx>"], ""],
    // The re-login notice stays on screen while the re-login that took the text runs.
    [
      -999,
      `${TOKEN_INVALID}, please log in`,
      ["open:default", `taken:${TOKEN_INVALID}, please log in`, "warning:<cxdlz>"],
      "",
    ],
    [-999, undefined, ["open:default", "error:the server's words"], ""],
    [12345, undefined, ["close", "error:the server's words"], ""],
  ])("code %i with %j: %j, held command %j", (code, msg, shown, held) => {
    expect(replied(code, msg)).toEqual({ calls: shown, held });
  });
});

describe("the Bluetooth route", () => {
  it("goes over Bluetooth first while it is online, except the tailgate, which only the server carries", () => {
    const { commands, calls, paths, typePassword } = setUp({ gsm: "1", bluetooth: "1", bluetoothCarId: "7" });
    commands.press("closeLock");
    commands.press("searchLock");
    typePassword("abc");
    expect([calls.slice(0, 2), paths()]).toEqual([["open:18000", "bluetooth:closeLock"], ["instruction/openBoot"]]);
  });

  it("carries a received vehicle's granted lock, and sends the engine start it was not granted to the server", () => {
    const grant = readGrantedFunctions({ lock: true });
    const { commands, calls, paths, confirm } = setUp({ gsm: "1", bluetooth: "1", bluetoothCarId: "7" }, { grant });
    commands.press("closeLock");
    commands.press("startLock");
    confirm();
    expect([calls.filter((call) => call.startsWith("bluetooth:")), paths()]).toEqual([
      ["bluetooth:closeLock"],
      ["instruction/startup"],
    ]);
  });

  it("holds a received vehicle's command while its grant is unread and the server link is down", () => {
    const { commands, links, calls, state } = setUp(
      { gsm: "0", bluetooth: "1", bluetoothCarId: "7" },
      { grant: undefined },
    );
    links.changeConnectMode("heldRunOverBluetooth");
    commands.press("openLock");
    expect([calls, state.hangFunction]).toEqual([["open:18000", "remind:qsh", "tryOpenGsm"], "openLock"]);
  });

  it("shows the command's failure when the shell does not offer the operation", () => {
    const { commands, calls } = setUp({ gsm: "1", bluetooth: "1", bluetoothCarId: "7" }, { shellHas: false });
    commands.press("openLock");
    expect(calls).toEqual(["open:18000", "bluetooth:openLock", "close", "error:<kssb>"]);
  });
});
