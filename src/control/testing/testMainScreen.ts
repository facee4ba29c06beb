// The control screen as the page builds it (`createMainScreen`), on the page's own markup in the test's document,
// with fakes of the frame's ports that record into one list. The frame's overlay, toasts and alert window are
// records without timers of their own, so every timer left running is the screen's.
import { vi } from "vitest";
import type { LanIdx } from "../../../shared/lanIdx.ts";
import { ServerClock, systemClock } from "../../core/clock.ts";
import { memoryVault } from "../../core/credentialVault.ts";
import type { Frame } from "../../core/frame/frame.ts";
import { createGsmState } from "../../core/gsmState.ts";
import { createLang } from "../../core/lang.ts";
import type { Shell, ShellCallback } from "../../core/shell.ts";
import { fakeRemote } from "../../core/testing/fakeRemote.ts";
import { memoryStore } from "../../core/testing/memoryStore.ts";
import { mainMarkup } from "../mainMarkup.ts";
import { createMainScreen } from "../mainScreen.ts";
import type { SocketHandlers } from "../push/pushSocket.ts";

interface TestSocket {
  handlers: SocketHandlers;
  sent: string[];
  isClosed: boolean;
}

export function testMainScreen(stored: Record<string, string> = {}, lanIdx: LanIdx = 1) {
  const lang = createLang(lanIdx);
  document.body.innerHTML = mainMarkup(lang.getLanTxt, lanIdx).text;
  const store = memoryStore();
  for (const [name, value] of Object.entries(stored)) store.setCookie(name, value);
  const calls: string[] = [];
  const record = (call: string) => void calls.push(call);
  const callbacks: Partial<Record<ShellCallback, (...args: string[]) => void>> = {};
  const shellCall = (operation: string, ...args: unknown[]) =>
    calls.push(`shell:${[operation, ...args].join(" ")}`) > 0;
  const shell: Shell = {
    call: shellCall,
    callIos: shellCall,
    callAndroid: shellCall,
    listen: (installed) => void Object.assign(callbacks, installed),
  };
  const { remote, sent, paths, last } = fakeRemote();
  const sockets: TestSocket[] = [];
  const goTo = vi.fn();
  const frame: Frame = {
    store,
    vault: Object.assign(memoryVault(), { ready: Promise.resolve() }),
    shell,
    slot: { read: () => "", write: () => undefined },
    lanIdx,
    baiduKey: undefined,
    googleKey: undefined,
    name: "main",
    lang,
    clock: systemClock,
    serverClock: new ServerClock(systemClock),
    remote,
    outsideRequests: { getJson: (url) => record(`outside:${url}`), leave: () => undefined },
    gsm: createGsmState(store, lang),
    messages: {
      showMsg: (text, kind) => calls.push(`${kind}:${text}`) > 0,
      hideMsg: () => undefined,
      hideAllMsg: () => record("hideAll"),
      hideThisMsg: () => undefined,
    },
    busy: {
      hooks: {},
      openLoading: (timeMs) => record(`open:${timeMs ?? "default"}`),
      closeLoading: () => record("close"),
    },
    alert: {
      showAlertWindow: (text) => record(`alert:${text}`),
      hideAlertWindow: () => undefined,
    },
    goTo,
    goToLater: (screen) => record(`goToLater:${screen}`),
    showMsgThenGoTo: (text, _kind, screen) => record(`${text} then ${screen}`),
    stepBack: () => undefined,
    openURLDialog: () => undefined,
    getRequest: () => new Map(),
    webAddIEMI: () => undefined,
    webBluetoothAutoSet: () => undefined,
    webExitApp: () => undefined,
    bindRefresh: () => undefined,
  };
  const screen = createMainScreen({
    frame,
    win: window,
    openSocket: (_url, handlers) => {
      const socket: TestSocket = { handlers, sent: [], isClosed: false };
      sockets.push(socket);
      return {
        send: (text) => void socket.sent.push(text),
        close: () => {
          socket.isClosed = true;
        },
      };
    },
  });
  return { screen, frame, store, calls, callbacks, sent, paths, last, sockets, goTo };
}
