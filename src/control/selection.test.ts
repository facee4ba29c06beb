import { describe, expect, it, vi } from "vitest";
import type { ApiResult } from "../../shared/apiResult.ts";
import { fakeRemote } from "../core/testing/fakeRemote.ts";
import { memoryStore } from "../core/testing/memoryStore.ts";
import { createLinkStates } from "./linkStates.ts";
import { localDataKey } from "./logic/vehicleStatus.ts";
import { createMainState } from "./mainState.ts";
import { createSelection, type SelectionDeps } from "./selection.ts";
import { createStatusRecords } from "./statusRecords.ts";

const NOW = Date.UTC(2026, 5, 1, 12);
const LATER = "2099-01-01 00:00:00";
const EARLIER = "2020-01-01 00:00:00";

const own = (carId: string, extra: object = {}) => ({ carId, carName: `P${carId}`, IEMI: `I${carId}`, ...extra });
const storedOwn = (carId: string, extra: object = {}) => ({
  ...own(carId),
  carLogo: "",
  mac: "",
  bluetoothKeyt: "",
  myCar: true,
  ...extra,
});
const storedGrant = (carId: string, timeOver: string) => ({
  ...own(carId),
  carLogo: "",
  mac: "",
  bluetoothKeyt: "",
  authorizedId: `A${carId}`,
  timeOver,
});

function setUp(stored: Record<string, string> = {}) {
  const store = memoryStore();
  for (const [name, value] of Object.entries(stored)) store.setCookie(name, value);
  const { remote, last, paths } = fakeRemote();
  const state = createMainState();
  const shellCalls: string[][] = [];
  const view = {
    drawLabel: vi.fn(),
    drawLogo: vi.fn(),
    drawCarList: vi.fn(),
    drawAuthorisation: vi.fn(),
    askAddCar: vi.fn(),
  };
  const deps = {
    store,
    links: createLinkStates({ store, setGsmState: () => undefined }),
    remote,
    shell: {
      call: (...call: string[]) => {
        shellCalls.push(call);
        return true;
      },
    },
    state,
    records: createStatusRecords(state),
    defaultLogo: "default.svg",
    serverNow: () => NOW,
    setFixTime: vi.fn(),
    localNow: () => NOW + 500,
    busy: { openLoading: vi.fn(), closeLoading: vi.fn() },
    showMsg: vi.fn(),
    showAlertWindow: vi.fn(),
    texts: {
      sqygq: "expired",
      czclsb: "car not found",
      authorisationPeriod: (start: string, end: string) => `${start} to ${end}`,
    },
    setGsmState: vi.fn(),
    bluetoothAutoSet: vi.fn(),
    view,
    bindUI: vi.fn(),
    drawBlankStatus: vi.fn(),
    tryOpenGsm: vi.fn(),
    prefetchStatus: vi.fn(),
    bluetooth: {
      earlyStart: vi.fn(),
      handOverFromStorage: vi.fn(),
      handOverOnline: vi.fn(),
      dropOtherVehicle: vi.fn(),
      forgetUnlisted: vi.fn(),
    },
    goTo: vi.fn(),
    restart: vi.fn(),
  } satisfies SelectionDeps;
  const selection = createSelection(deps as unknown as SelectionDeps);
  return { selection, deps, store, state, view, last, paths, shellCalls };
}

const listed = (list: object[]) => JSON.stringify(list);

describe("the start from storage", () => {
  it("draws the stored vehicle with its plain name, the others in the list, and its status with the link down", () => {
    const { selection, store, view, deps, state } = setUp({
      carId: "2",
      carList: listed([storedOwn("1", { isAuthorized: true }), storedOwn("2", { carLogo: "x/upload/image/2.png" })]),
      [localDataKey("2")]: "{'lock':'1','gprs':'-1','temperature':'25'}",
    });
    selection.doReady(new Map());
    expect(view.drawLabel.mock.calls).toEqual([["P2", "normal"]]);
    expect(view.drawLogo.mock.calls).toEqual([["upload/image/2.png"]]);
    expect(view.drawCarList.mock.calls).toEqual([[[{ label: "P1", colour: "normal" }]]]);
    expect(state.localData).toMatchObject({ lock: "1", gprs: 0, temperature: "25", carName: "P2" });
    expect(store.getCookie(localDataKey("2"))).toContain("'gprs':'0'");
    expect([deps.bindUI.mock.calls.length, state.currentIEMI, deps.busy.openLoading.mock.calls.length]).toEqual([
      1,
      "I2",
      1,
    ]);
  });

  it("switches from the drop-down list without the server", () => {
    const { selection, store, view, deps } = setUp({ carId: "1", carList: listed([storedOwn("1"), storedOwn("2")]) });
    selection.doReady(new Map());
    selection.chooseCar(0);
    expect([store.getCookie("carId"), view.drawLabel.mock.calls.at(-1)]).toEqual(["2", ["P2", "normal"]]);
    expect([deps.drawBlankStatus.mock.calls.length, deps.restart.mock.calls.length]).toEqual([1, 0]);
    expect(deps.bluetooth.dropOtherVehicle.mock.calls).toEqual([["always"]]);
  });

  it("asks for the Bluetooth state before drawing, and hands over the drawn vehicle's identity as not yet listed", () => {
    const { selection, deps } = setUp({ carId: "2", carList: listed([storedOwn("2", { mac: "AA:BB:CC:DD:EE:02" })]) });
    const order: string[] = [];
    deps.bluetooth.earlyStart.mockImplementation(() => void order.push("early"));
    deps.bindUI.mockImplementation(() => void order.push("draw"));
    deps.bluetooth.handOverFromStorage.mockImplementation(
      (entry: { carId: string; mac: string }, haveListsArrived: boolean) =>
        void order.push(`hand:${entry.carId}:${entry.mac}:${haveListsArrived}`),
    );
    selection.doReady(new Map());
    expect(order).toEqual(["early", "hand:2:AA:BB:CC:DD:EE:02:false", "draw"]);
  });

  it("gives way to the first valid entry when the stored vehicle's authorisation has ended", () => {
    const { selection, store, view } = setUp({
      carId: "9",
      carList: listed([storedGrant("9", EARLIER), storedGrant("3", LATER)]),
    });
    selection.doReady(new Map());
    expect([store.getCookie("carId"), store.getCookie("authorizedId"), view.drawCarList.mock.calls.at(-1)]).toEqual([
      "3",
      "A3",
      [[]],
    ]);
  });

  it("restarts once when only ended authorisations are stored, and not again once the id is gone", () => {
    const stored = { carId: "9", carList: listed([storedGrant("9", EARLIER)]) };
    const first = setUp(stored);
    first.selection.doReady(new Map());
    expect([first.deps.restart.mock.calls.length, first.store.getCookie("carId")]).toEqual([1, undefined]);
    const second = setUp({ carList: stored.carList });
    second.selection.doReady(new Map());
    expect(second.deps.restart).not.toHaveBeenCalled();
  });

  it("takes the call parameters over the stored vehicle, and survives a stored list that does not parse", () => {
    const { selection, store, state, deps } = setUp({ carId: "1", carList: "[{broken", [localDataKey("5")]: "nope" });
    selection.doReady(
      new Map([
        ["carId", "5"],
        ["authorizedId", "A5"],
      ]),
    );
    expect([store.getCookie("carId"), store.getCookie("authorizedId"), state.carId]).toEqual(["5", "A5", "5"]);
    expect([state.localData, deps.bindUI.mock.calls.length]).toEqual([{ gprs: 0, carName: "--", carLogo: "" }, 1]);
  });
});

describe("the start from the server", () => {
  const config = { code: 0, data: { userId: "u1", lockScreen: false, autoUnlock: true, unlockDistance: 5 } };

  it("closes the overlay and marks the server unreachable without a configuration", () => {
    const { selection, deps, paths } = setUp();
    selection.pageInit();
    expect([deps.busy.closeLoading.mock.calls.length, deps.setGsmState.mock.calls, paths()]).toEqual([1, [[-1]], []]);
  });

  it("hands the shell the session in order, stores the configuration and asks both lists", () => {
    const { selection, store, deps, paths, shellCalls } = setUp({ passwordToApp: "pw" });
    selection.pageInit(config);
    expect(shellCalls).toEqual([
      ["userPassword", "pw"],
      ["isMainWeb", "true"],
      ["isScreenLock", "false"],
      ["BindCarIdPush", "u1"],
    ]);
    expect(JSON.parse(store.getCookie("userConfig") ?? "")).toMatchObject({ userId: "u1", lockScreen: false });
    expect(paths()).toEqual(["userequipment/findCars", "userOperating/getBeAuthorizedCars"]);
    expect(JSON.parse(deps.bluetoothAutoSet.mock.calls[0]?.[0] ?? "")).toEqual({ autoUnlock: true, unlockDistance: 5 });
    expect(deps.busy.closeLoading).not.toHaveBeenCalled();
  });

  it.each<[string, Record<string, string>, ApiResult, string[][]]>([
    ["the stored vehicle's, with the configuration", { carId: "7" }, config, [["7"]]],
    ["nothing without a stored vehicle", {}, config, []],
    ["nothing when the configuration is refused", { carId: "7" }, { code: 1, msg: "refused" }, []],
  ])("asks beside the lists for the status of %s", (_, stored, reply, asked) => {
    const { selection, deps } = setUp(stored);
    selection.doReady(new Map());
    selection.pageInit(reply);
    expect(deps.prefetchStatus.mock.calls).toEqual(asked);
  });

  it("chooses once both lists are in: the default own vehicle, coloured labels, the period of a grant", () => {
    const { selection, store, view, deps, last } = setUp();
    selection.pageInit(config);
    last("userOperating/getBeAuthorizedCars").answer({
      code: 0,
      data: [own("8", { id: "A8", timeOver: LATER }), own("9", { id: "A9", timeOver: EARLIER })],
    });
    expect(deps.tryOpenGsm).not.toHaveBeenCalled();
    last("userequipment/findCars").answer({
      code: 0,
      data: [own("1", { isAuthorized: true }), own("2", { result: true })],
    });
    expect([deps.busy.closeLoading.mock.calls.length, deps.tryOpenGsm.mock.calls.length]).toEqual([1, 1]);
    expect([store.getCookie("carId"), store.getCookie("authorizedId"), store.getCookie("carName")]).toEqual([
      "2",
      "",
      "P2",
    ]);
    expect(view.drawCarList.mock.calls.at(-1)).toEqual([
      [
        { label: "P1", colour: "red" },
        { label: "P8", colour: "green" },
      ],
    ]);
    expect(JSON.parse(store.getCookie("carList") ?? "").map((entry: { carId: string }) => entry.carId)).toEqual([
      "1",
      "2",
      "8",
    ]);
    expect(deps.bluetooth.handOverOnline.mock.calls.map(([entry]) => entry.carId)).toEqual(["2"]);
    selection.chooseCar(1);
    expect(deps.restart.mock.calls).toEqual([["carId=8&authorizedId=A8"]]);
  });

  it("shows the authorisation period in place of the last position and keeps it in the status cache", () => {
    const { selection, store, view, last } = setUp({ carId: "8" });
    selection.doReady(new Map());
    selection.pageInit(config);
    last("userequipment/findCars").answer({ code: 0, data: [] });
    last("userOperating/getBeAuthorizedCars").answer({ code: 0, data: [own("8", { id: "A8", timeOver: LATER })] });
    const start = new Date(2026, 0, 2, 3, 4, 5).getTime();
    last("userOperating/getDetailById").answer({ code: 0, data: { timeStart: start, timeOver: start + 1000 } });
    expect(view.drawAuthorisation.mock.calls).toEqual([["2026-01-02 03:04:05 to 2026-01-02 03:04:06"]]);
    expect(store.getCookie(localDataKey("8"))).toContain("2026-01-02 03:04:05 to");
  });

  it("asks an empty account to add a vehicle and forgets the stored one, its status and the stored list", () => {
    const { selection, store, view, deps, last } = setUp({
      carId: "4",
      carName: "P4",
      [localDataKey("4")]: "{}",
      carList: listed([storedGrant("4", LATER)]),
    });
    selection.doReady(new Map());
    selection.pageInit(config);
    last("userequipment/findCars").answer({ code: 0, data: [] });
    last("userOperating/getBeAuthorizedCars").answer({ code: 0, data: [] });
    expect(["carId", "carName", localDataKey("4"), "carList"].map((key) => store.getCookie(key))).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(deps.bluetooth.forgetUnlisted.mock.calls).toEqual([[[]]]);
    expect([view.askAddCar.mock.calls.length, deps.drawBlankStatus.mock.calls.length]).toEqual([1, 1]);
    view.askAddCar.mock.calls[0]?.[0]();
    expect(deps.goTo.mock.calls).toEqual([["addcar"]]);
  });

  it("forgets a stored vehicle the lists no longer hold and restarts once", () => {
    const { selection, store, deps, last } = setUp({ carId: "4" });
    selection.doReady(new Map());
    selection.pageInit(config);
    last("userequipment/findCars").answer({ code: 0, data: [own("1")] });
    last("userOperating/getBeAuthorizedCars").answer({ code: 0, data: [] });
    expect([deps.restart.mock.calls, store.getCookie("carId"), deps.tryOpenGsm.mock.calls.length]).toEqual([
      [[]],
      undefined,
      0,
    ]);
    // The Bluetooth identity of a vehicle that left goes before the restart.
    expect(
      deps.bluetooth.forgetUnlisted.mock.calls.map(([list]) => list.map((entry: { carId: string }) => entry.carId)),
    ).toEqual([["1"]]);
  });

  it("lets a received vehicle's commands use Bluetooth only by its grant's detail, once that has come", () => {
    const { selection, store, last } = setUp();
    selection.pageInit(config);
    last("userequipment/findCars").answer({ code: 0, data: [] });
    last("userOperating/getBeAuthorizedCars").answer({ code: 0, data: [own("8", { id: "A8", timeOver: LATER })] });
    expect([store.getCookie("authorizedId"), selection.commandGrant()]).toEqual(["A8", undefined]);
    last("userOperating/getDetailById").answer({ code: 0, data: { lock: true, unlock: true, start: "true" } });
    expect(selection.commandGrant()).toEqual({ start: false, stop: false, lock: true, unlock: true });
    // A detail read for another authorisation than the stored one does not count.
    store.setCookie("authorizedId", "A9");
    expect(selection.commandGrant()).toBeUndefined();
    store.setCookie("authorizedId", "");
    expect(selection.commandGrant()).toBe("own");
  });

  it("keeps a received vehicle off Bluetooth when its detail is refused", () => {
    const { selection, last } = setUp();
    selection.pageInit(config);
    last("userequipment/findCars").answer({ code: 0, data: [] });
    last("userOperating/getBeAuthorizedCars").answer({ code: 0, data: [own("8", { id: "A8", timeOver: LATER })] });
    last("userOperating/getDetailById").answer({ code: 1, msg: "gone", data: { lock: true } });
    expect(selection.commandGrant()).toBeUndefined();
  });

  it.each([
    ["without a code", { data: [own("1")] }, [], [["car not found"]]],
    ["refused", { code: 5, msg: "refused" }, [["refused", "error"]], []],
  ])("takes an own list %s for its own failure, and the other list alone chooses", (_case, reply, toasts, alerts) => {
    const { selection, state, deps, last } = setUp();
    selection.pageInit(config);
    last("userequipment/findCars").answer(reply);
    expect([state.isLoadCar, deps.showMsg.mock.calls, deps.showAlertWindow.mock.calls]).toEqual([true, toasts, alerts]);
    expect(deps.tryOpenGsm).not.toHaveBeenCalled();
    last("userOperating/getBeAuthorizedCars").answer({ code: 0, data: [own("8", { id: "A8", timeOver: LATER })] });
    expect([state.carId, deps.tryOpenGsm.mock.calls.length]).toEqual(["8", 1]);
  });

  it("runs no selection when the last list to answer was refused", () => {
    const { selection, deps, last } = setUp();
    selection.pageInit(config);
    last("userequipment/findCars").answer({ code: 0, data: [own("1")] });
    last("userOperating/getBeAuthorizedCars").answer({ code: 5, msg: "refused" });
    expect([deps.showMsg.mock.calls, deps.tryOpenGsm.mock.calls.length]).toEqual([[["refused", "error"]], 0]);
  });

  it("switches an own vehicle through the server, or without it while the server is unreachable", () => {
    const online = setUp();
    online.selection.pageInit(config);
    online.last("userequipment/findCars").answer({ code: 0, data: [own("1"), own("2")] });
    online.last("userOperating/getBeAuthorizedCars").answer({ code: 0, data: [] });
    online.selection.chooseCar(0);
    expect(online.last("userequipment/setResult").params).toEqual({ carId: "2" });
    online.last("userequipment/setResult").answer({ code: 0 });
    expect([online.store.getCookie("carId"), online.deps.restart.mock.calls]).toEqual(["2", [[]]]);

    const offline = setUp();
    offline.selection.pageInit(config);
    offline.last("userequipment/findCars").answer({ code: 0, data: [own("1"), own("2")] });
    offline.last("userOperating/getBeAuthorizedCars").answer({ code: 0, data: [] });
    offline.store.setCookie("gsm", "-1");
    offline.selection.chooseCar(0);
    expect(offline.paths()).not.toContain("userequipment/setResult");
    expect([offline.store.getCookie("carId"), offline.deps.restart.mock.calls.length]).toEqual(["2", 0]);
  });
});

describe("the clock and the authorisation's expiry", () => {
  it("sets the server clock's offset from the time the request was sent", () => {
    const { selection, deps, last } = setUp();
    selection.askServerTime();
    expect(last("getAppRecentVersion").params).toEqual({ type: 1 });
    last("getAppRecentVersion").answer({ code: 0, data: { time: NOW } });
    expect(deps.setFixTime.mock.calls).toEqual([[500]]);
  });

  it("refuses with sqygq while the current vehicle's authorisation has ended", () => {
    const running = setUp({ carId: "3", carList: listed([storedGrant("3", LATER)]) });
    expect([running.selection.checkTimeOverTip(), running.deps.showMsg.mock.calls.length]).toEqual([false, 0]);
    const ended = setUp({ carId: "3", carList: listed([storedGrant("3", EARLIER)]) });
    expect([ended.selection.checkTimeOverTip(), ended.deps.showMsg.mock.calls]).toEqual([
      true,
      [["expired", "warning"]],
    ]);
  });
});
