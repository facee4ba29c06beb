import { describe, expect, it, vi } from "vitest";
import type { ApiResult } from "../../../shared/apiResult.ts";
import { systemClock } from "../../core/clock.ts";
import { useFakeTimersThatMustEnd } from "../../core/testing/fakeTimers.ts";
import { memoryStore } from "../../core/testing/memoryStore.ts";
import { createLinkStates } from "../linkStates.ts";
import { type CommandGrant, readGrantedFunctions } from "../logic/commandGrant.ts";
import type { CommandName } from "../logic/commands.ts";
import {
  createLiveLink,
  FOREGROUND_RETRY_MS,
  type LiveLinkDeps,
  RESYNC_RESTART_MS,
  STATUS_QUERY_TIMEOUT_MS,
  WATCHDOG_INTERVAL_MS,
} from "./liveLink.ts";
import type { SocketHandlers } from "./pushSocket.ts";

interface Query {
  params: unknown;
  timeoutMs: number;
  answer(reply: ApiResult): void;
  fail(): void;
}

function setUp(
  options: {
    isLoadCar?: boolean;
    held?: CommandName | "";
    hasBluetooth?: boolean;
    credentials?: boolean;
    grant?: CommandGrant;
  } = {},
) {
  const store = memoryStore();
  if (options.hasBluetooth) store.setCookie("bluetoothCarId", "7");
  if (options.credentials !== false) {
    store.setCookie("username", "13800138000");
    store.setCookie("ppassword", "cipher");
  }
  const queries: Query[] = [];
  const sockets: { url: string; handlers: SocketHandlers; sent: string[]; isClosed: boolean }[] = [];
  let held: CommandName | "" = options.held ?? "";
  const calls: string[] = [];
  const links = createLinkStates({ store, setGsmState: () => undefined });
  const deps: LiveLinkDeps = {
    clock: systemClock,
    serverNow: () => Date.now(),
    store,
    links,
    remote: {
      postQuietly: (_path, params, timeoutMs, onReply, onFailure) =>
        void queries.push({ params, timeoutMs, answer: onReply, fail: onFailure }),
    },
    state: { carId: "7", currentIEMI: "IMEI7", isLoadCar: options.isLoadCar ?? true },
    openSocket: (url, handlers) => {
      const socket = { url, handlers, sent: [] as string[], isClosed: false };
      sockets.push(socket);
      return {
        send: (text) => void socket.sent.push(text),
        close: () => {
          socket.isClosed = true;
        },
      };
    },
    websocketUrl: "ws://server/api/websocket",
    busy: { openLoading: () => calls.push("openLoading"), closeLoading: () => calls.push("closeLoading") },
    showMsg: (text, kind) => void calls.push(`${kind}:${text}`),
    texts: { gsmzxcxtb: "resync", gsmlx: "GSM Offline" },
    setGsmState: (state) => void calls.push(`gsm:${state}`),
    view: {
      showTrying: (isShown) => void calls.push(isShown ? "trying" : "tried"),
      isDialogShown: vi.fn(() => false),
      isBusyShown: vi.fn(() => false),
    },
    restart: () => void calls.push("restart"),
    status: {
      isDeviceOnline: (data) => (data as { online?: boolean } | undefined)?.online === true,
      applyReply: (reply) => void calls.push(`apply:${JSON.stringify(reply.data)}`),
      applyMessage: (message) => {
        const name = message.kind === "message" ? message.key : message.kind;
        if (message.kind === "message" && message.record.boom === true) throw new Error("cannot draw");
        calls.push(`message:${name}`);
      },
    },
    commands: {
      hangFunction: () => held,
      commandGrant: () => ("grant" in options ? options.grant : "own"),
      runHeld: () => void calls.push(`run:${held}`),
      dropHeldForServerOnly: () => {
        calls.push(`drop:${held}`);
        held = "";
      },
    },
    fetchNotices: () => void calls.push("notices"),
    bluetooth: {
      tryBluetoothAction: () => void calls.push("bluetooth"),
      checkIdentity: () => void calls.push("identity"),
    },
  };
  const link = createLiveLink(deps);
  return { link, deps, links, queries, sockets, calls, store };
}

const LOGIN = "{'msg': 'login', 'username': '13800138000','password':'cipher'}";
const CONNECT = "{'msg': 'connect', 'carId': '7'}";
const ONLINE = { code: 0, data: { online: true } };
const OFFLINE = { code: 0, data: { online: false } };

describe("the status query", () => {
  useFakeTimersThatMustEnd();

  it("asks instruction/query for the current vehicle with its own 3000 ms time-out", () => {
    const { link, queries, calls } = setUp();
    link.tryOpenGsm();
    expect(queries.map((q) => [q.params, q.timeoutMs])).toEqual([[{ carId: "7" }, STATUS_QUERY_TIMEOUT_MS]]);
    expect(calls).toEqual(["trying"]);
  });

  it("restarts a screen that started from storage once, 1000 ms after the server answered, applying nothing", () => {
    const { link, queries, calls } = setUp({ isLoadCar: false });
    link.tryOpenGsm();
    queries[0]?.answer(ONLINE);
    expect(calls).toEqual(["trying", "tried", "closeLoading", "warning:resync"]);
    vi.advanceTimersByTime(RESYNC_RESTART_MS - 1);
    expect(calls).not.toContain("restart");
    vi.advanceTimersByTime(1);
    expect(calls.filter((call) => call === "restart")).toHaveLength(1);
  });

  it("opens the push channel once, at the first reply that finds the device online, and applies every reply", () => {
    const { link, queries, sockets, calls } = setUp();
    link.tryOpenGsm();
    queries[0]?.answer(OFFLINE);
    expect(sockets).toHaveLength(0);
    link.tryOpenGsm();
    queries[1]?.answer(ONLINE);
    link.tryOpenGsm();
    queries[2]?.answer(ONLINE);
    expect(sockets.map((s) => s.url)).toEqual(["ws://server/api/websocket"]);
    expect(calls.filter((call) => call.startsWith("apply:"))).toHaveLength(3);
  });

  it("acts on the latest query's answer only", () => {
    const { link, queries, calls } = setUp();
    link.tryOpenGsm();
    link.tryOpenGsm();
    queries[1]?.answer(OFFLINE);
    queries[0]?.answer(ONLINE);
    queries[0]?.fail();
    expect(calls.filter((call) => call.startsWith("apply:"))).toEqual(['apply:{"online":false}']);
  });

  it("drops a held tailgate command with GSM Offline when the device is offline or the query fails", () => {
    const offline = setUp({ held: "searchLock", hasBluetooth: true });
    offline.link.tryOpenGsm();
    offline.queries[0]?.answer(OFFLINE);
    expect(offline.calls).toEqual([
      "trying",
      "tried",
      "closeLoading",
      "error:GSM Offline",
      "drop:searchLock",
      'apply:{"online":false}',
    ]);
    const failed = setUp({ held: "closeLock" });
    failed.link.tryOpenGsm();
    failed.queries[0]?.fail();
    expect(failed.calls).toEqual(["trying", "tried", "closeLoading", "error:GSM Offline", "drop:closeLock"]);
  });

  it("tries Bluetooth for a held command it can carry, and keeps that command when the server link is down", () => {
    const { link, queries, calls } = setUp({ held: "closeLock", hasBluetooth: true });
    link.tryOpenGsm();
    queries[0]?.fail();
    expect(calls).toEqual(["trying", "bluetooth", "tried"]);
  });

  it.each<[string, CommandGrant]>([
    ["its grant lacks the function", readGrantedFunctions({ lock: true, unlock: true, stop: true })],
    ["its grant has not been read", undefined],
  ])("drops a received vehicle's held command that Bluetooth may not carry, as %s", (_, grant) => {
    const { link, queries, calls } = setUp({ held: "startLock", hasBluetooth: true, grant });
    link.tryOpenGsm();
    queries[0]?.fail();
    expect(calls).toEqual(["trying", "tried", "closeLoading", "error:GSM Offline", "drop:startLock"]);
  });
});

describe("the status asked beside the lists", () => {
  useFakeTimersThatMustEnd();

  it.each<[string, (early: Query) => void, string[], number]>([
    ["answered before", (early) => early.answer(ONLINE), ["trying", "tried", "identity", 'apply:{"online":true}'], 1],
    ["failed before", (early) => early.fail(), ["trying", "tried"], 0],
  ])(
    "is the query of the vehicle then made current, its outcome %s acting once that query runs",
    async (_, settle, after, socketCount) => {
      const { link, queries, sockets, calls } = setUp();
      link.prefetchStatus("7");
      const early = queries[0];
      if (!early) throw new Error("no query");
      settle(early);
      expect(calls).toEqual([]);
      link.tryOpenGsm();
      expect(calls).toEqual(["trying"]);
      await Promise.resolve();
      expect([queries.length, calls, sockets.length]).toEqual([1, after, socketCount]);
    },
  );

  it("answers the query that runs before its answer came, once, and a later query asks again", () => {
    const { link, queries, calls } = setUp();
    link.prefetchStatus("7");
    link.tryOpenGsm();
    queries[0]?.answer(OFFLINE);
    link.tryOpenGsm();
    expect(queries.map((q) => q.params)).toEqual([{ carId: "7" }, { carId: "7" }]);
    expect(calls).toEqual(["trying", "tried", 'apply:{"online":false}', "trying"]);
  });

  it("is dropped when another vehicle is made current: that one is asked, and the early answer acts on nothing", () => {
    const { link, deps, queries, calls } = setUp();
    link.prefetchStatus("8");
    link.tryOpenGsm();
    expect(queries.map((q) => q.params)).toEqual([{ carId: "8" }, { carId: "7" }]);
    queries[0]?.answer(ONLINE);
    expect(calls).toEqual(["trying"]);
    queries[1]?.answer(OFFLINE);
    expect(calls).toEqual(["trying", "tried", 'apply:{"online":false}']);
    expect(deps.state.carId).toBe("7");
  });

  it("is left for the vehicle the lists make current by a query before them, which asks for itself", async () => {
    const { link, deps, queries, calls } = setUp({ isLoadCar: false });
    link.prefetchStatus("7");
    link.tryOpenGsm();
    queries[0]?.answer(ONLINE);
    queries[1]?.answer(ONLINE);
    expect(calls).toEqual(["trying", "tried", "closeLoading", "warning:resync"]);
    deps.state.isLoadCar = true;
    link.tryOpenGsm();
    await Promise.resolve();
    expect(queries).toHaveLength(2);
    expect(calls.slice(4)).toEqual(["trying", "tried", "identity", 'apply:{"online":true}']);
    vi.advanceTimersByTime(RESYNC_RESTART_MS);
  });

  it("acts on nothing once the screen has ended", () => {
    const { link, queries, calls } = setUp();
    link.prefetchStatus("7");
    link.tryOpenGsm();
    link.dispose();
    queries[0]?.answer(ONLINE);
    expect(calls).toEqual(["trying"]);
  });
});

describe("the push channel", () => {
  useFakeTimersThatMustEnd();

  const opened = (options?: Parameters<typeof setUp>[0]) => {
    const context = setUp(options);
    context.link.init();
    const socket = context.sockets[0];
    if (!socket) throw new Error("no socket");
    socket.handlers.open();
    return { ...context, socket };
  };

  it("logs in at every opening when the session is stored, else connects at once", () => {
    const { socket } = opened();
    socket.handlers.open();
    expect(socket.sent).toEqual([LOGIN, LOGIN]);
    expect(opened({ credentials: false }).socket.sent).toEqual([CONNECT]);
  });

  it("connects after an accepted login and shows the reason of a refused one", () => {
    const { socket, calls } = opened();
    socket.handlers.message(JSON.stringify({ msg: "login", result: "1", errmsg: "refused" }));
    socket.handlers.message(JSON.stringify({ msg: "login", result: "0" }));
    expect(socket.sent.slice(1)).toEqual([CONNECT]);
    expect(calls).toContain("error:refused");
  });

  it("hands every other message on, and runs the held command after the vehicle's connection is confirmed", () => {
    const { socket, calls } = opened({ held: "openLock" });
    socket.handlers.message(JSON.stringify({ msg: "connect", result: 1 }));
    expect(calls.filter((call) => call.startsWith("run:"))).toEqual([]);
    socket.handlers.message(JSON.stringify({ msg: "connect", result: 0 }));
    expect(calls.slice(-2)).toEqual(["message:connect", "run:openLock"]);
  });

  it("shows a message it cannot handle as an error and reads the next; hands on one for another device, not a non-record", () => {
    const { socket, calls } = opened();
    socket.handlers.message("{not a record");
    socket.handlers.message("{'msg': 'broadcast', 'iemi': 'IMEI7', 'boom': true}");
    socket.handlers.message("{'msg': 'broadcast', 'iemi': 'OTHER'}");
    socket.handlers.message("{'msg': 'broadcast', 'iemi': 'IMEI7'}");
    expect(calls.slice(-3)).toEqual(["error:cannot draw", "message:otherDevice", "message:broadcast"]);
  });

  it("fetches the notices at every opening and every new login, and without a vehicle", () => {
    const { link, socket, calls, deps } = opened();
    const count = () => calls.filter((call) => call === "notices").length;
    const counts = [count()];
    socket.handlers.open();
    counts.push(count());
    link.init();
    counts.push(count());
    link.logInAgain("13800138000", "new");
    counts.push(count());
    deps.state.carId = "";
    link.init();
    counts.push(count());
    expect(counts).toEqual([1, 2, 3, 4, 5]);
  });

  it("marks the server link unreachable when the channel goes down", () => {
    const { socket, calls } = opened();
    socket.handlers.down();
    expect(calls).toContain("gsm:-1");
  });

  it("sends the login again on the open channel after a silent re-login, and when a quiet channel is refreshed", () => {
    const { link, socket, queries, sockets } = opened();
    link.logInAgain("13800138000", "new");
    expect(socket.sent.at(-1)).toBe("{'msg': 'login', 'username': '13800138000','password':'new'}");
    vi.advanceTimersByTime(WATCHDOG_INTERVAL_MS + 1);
    link.tryOpenGsm();
    queries.at(-1)?.answer(ONLINE);
    expect([sockets.length, socket.sent.at(-1)]).toEqual([1, LOGIN]);
  });
});

describe("the watchdog and the refreshes", () => {
  useFakeTimersThatMustEnd();

  it("asks again only once the channel has been quiet for more than 60000 ms", () => {
    const { link, queries } = setUp();
    link.start();
    vi.advanceTimersByTime(WATCHDOG_INTERVAL_MS);
    // Exactly 60000 ms quiet is not more than 60000 ms.
    expect(queries).toHaveLength(0);
    vi.advanceTimersByTime(WATCHDOG_INTERVAL_MS - 1);
    expect(queries).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(queries).toHaveLength(1);
    vi.advanceTimersByTime(WATCHDOG_INTERVAL_MS);
    expect(queries).toHaveLength(2);
    // The watchdog runs as long as the screen; the screen ends here.
    vi.clearAllTimers();
  });

  it("does nothing while a dialog or the busy overlay is shown or Bluetooth is connecting", () => {
    const { link, deps, links, queries, calls } = setUp();
    vi.mocked(deps.view.isDialogShown).mockReturnValueOnce(true);
    link.gsmInit();
    vi.mocked(deps.view.isBusyShown).mockReturnValueOnce(true);
    link.gsmInit();
    links.changeConnectMode("bluetoothAttempt");
    link.gsmInit();
    expect(queries).toHaveLength(0);
    links.changeConnectMode("bothLinksDown");
    link.gsmInit();
    expect([queries.length, calls[0]]).toEqual([1, "closeLoading"]);
  });

  it("asks at once on the return to the foreground, and 3000 ms later once more while the server is unreachable", () => {
    const { link, queries, store } = setUp();
    store.setCookie("gsm", "-1");
    link.websocketInit();
    vi.advanceTimersByTime(FOREGROUND_RETRY_MS - 1);
    expect(queries).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(queries).toHaveLength(2);
    store.setCookie("gsm", "1");
    link.websocketInit();
    vi.advanceTimersByTime(FOREGROUND_RETRY_MS);
    expect(queries).toHaveLength(3);
  });

  it("restarts the screen 1000 ms after the vehicle's Bluetooth key changed", () => {
    const { link, calls } = setUp();
    link.restartSoon();
    vi.advanceTimersByTime(RESYNC_RESTART_MS - 1);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(["restart"]);
  });
});

describe("the screen's end", () => {
  useFakeTimersThatMustEnd();

  it("stops the watchdog and the pending retries, closes the channel, and lets a late answer act no more", () => {
    const { link, queries, sockets, calls, store } = setUp();
    link.start();
    link.init();
    store.setCookie("gsm", "-1");
    link.websocketInit();
    link.restartSoon();
    calls.length = 0;
    link.dispose();
    expect([vi.getTimerCount(), sockets.map((socket) => socket.isClosed)]).toEqual([0, [true]]);
    queries[0]?.answer(ONLINE);
    queries[0]?.fail();
    expect(calls).toEqual([]);
  });
});
