import { describe, expect, it, vi } from "vitest";
import { convertTo } from "../../../shared/datums.ts";
import { systemClock } from "../../core/clock.ts";
import { getLoginState } from "../../core/frame/loginCheck.ts";
import { createLang } from "../../core/lang.ts";
import { fakeRemote } from "../../core/testing/fakeRemote.ts";
import { runTimersToEnd, useFakeTimersThatMustEnd } from "../../core/testing/fakeTimers.ts";
import { memoryStore } from "../../core/testing/memoryStore.ts";
import type { PositionScreenName } from "../backends/pageBackends.ts";
import type { MapPort } from "./mapPort.ts";
import { createPositionScreen, RELOAD_FADE_IN_DELAY_MS } from "./positionScreen.ts";
import { POSITION_VARIANTS } from "./positionVariants.ts";

useFakeTimersThatMustEnd();

const DEVICE = { longitude: "11308.396", latitude: "2310.4914" };
const WGS84 = [113.139933, 23.174857] as const;
const FAR = { longitude: "11600.0", latitude: "3000.0" };

function setUp(name: PositionScreenName, openMap: string | undefined, { isLoadedAtOnce = true } = {}) {
  const variant = POSITION_VARIANTS[name];
  const store = memoryStore();
  store.setCookie("carId", "7");
  store.setCookie("carName", "粤A12345");
  if (openMap !== undefined) store.setCookie("openMap", openMap);
  const server = fakeRemote();
  const shown: [string, string][] = [];
  const calls: unknown[][] = [];
  let finishLoad = () => {};
  const map: MapPort = {
    load: (onLoaded) => {
      finishLoad = onLoaded;
      if (isLoadedAtOnce) onLoaded();
    },
    build: (centre, zoom) => void calls.push(["build", centre, zoom]),
    centre: (point, zoom) => void calls.push(zoom === undefined ? ["centre", point] : ["centre", point, zoom]),
    pan: (point) => void calls.push(["pan", point]),
    showMarker: (point) => void calls.push(["marker", point]),
  };
  const view = { showCarName: vi.fn(), showSwitch: vi.fn(), fadeInReload: vi.fn() };
  const goTo = vi.fn();
  const screen = createPositionScreen(
    {
      store,
      remote: server.remote,
      lang: createLang(1),
      clock: systemClock,
      goTo,
      messages: {
        showMsg: (text, kind) => {
          shown.push([kind, text]);
          return true;
        },
        hideAllMsg: vi.fn(),
        hideMsg: vi.fn(),
        hideThisMsg: vi.fn(),
      },
    },
    variant,
    view,
    map,
  );
  screen.start();
  const queries = () => server.sent.filter((r) => r.path === "instruction/query");
  const shownSwitch = () => view.showSwitch.mock.lastCall?.[0];
  return {
    variant,
    store,
    server,
    shown,
    calls,
    view,
    screen,
    goTo,
    queries,
    shownSwitch,
    finishLoad: () => finishLoad(),
  };
}

const at = (name: PositionScreenName) =>
  convertTo(name === "carposition" ? "BD-09" : name === "carposition_google" ? "GCJ-02" : "WGS-84", WGS84);
const { carposition, carposition_google, carposition_yc } = POSITION_VARIANTS;

describe("the start with the map function off", () => {
  it.each([
    ["carposition", carposition.defaultCentre, 18],
    ["carposition_google", carposition_google.defaultCentre, 16],
    ["carposition_yc", [113.139933, 23.174857], 15],
  ] as const)("%s shows the default view and asks for nothing", (name, centre, zoom) => {
    const t = setUp(name, "false");
    t.screen.pageInit();
    expect(t.calls).toEqual([["build", centre, zoom]]);
    expect(t.queries()).toEqual([]);
    expect(t.shownSwitch()).toBe(false);
    expect(t.view.showCarName).toHaveBeenCalledWith("粤A12345");
    runTimersToEnd();
  });

  it("counts only the text true as on", () => {
    const t = setUp("carposition_yc", "TRUE");
    t.screen.pageInit();
    expect([t.queries().length, t.shownSwitch()]).toEqual([0, false]);
    runTimersToEnd();
  });

  it("fades the reload button in 1000 ms after the start, not before", () => {
    const t = setUp("carposition", undefined);
    t.screen.pageInit();
    vi.advanceTimersByTime(RELOAD_FADE_IN_DELAY_MS - 1);
    expect(t.view.fadeInReload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(t.view.fadeInReload).toHaveBeenCalledTimes(1);
  });
});

describe("a position at the start with the function on", () => {
  it.each([
    ["carposition", [["centre", at("carposition"), 18]]],
    ["carposition_google", [["centre", at("carposition_google")]]],
    ["carposition_yc", [["pan", at("carposition_yc")]]],
  ] as const)("%s places the marker and moves the view as its table says", (name, view) => {
    const t = setUp(name, "true");
    t.screen.pageInit();
    expect(t.queries().map((q) => q.params)).toEqual([{ carId: "7" }]);
    t.calls.length = 0;
    t.server.last("instruction/query").answer({ code: 0, data: DEVICE });
    expect(t.calls).toEqual([["marker", at(name)], ...view]);
    runTimersToEnd();
  });

  it.each([
    ["a refusal", { code: 3, msg: "no device" }],
    ["zeros", { code: 0, data: { longitude: "0", latitude: "0" } }],
    ["no coordinates", { code: 0, data: {} }],
    ["text", { code: 0, data: { longitude: "abc", latitude: "def" } }],
  ])("leaves the map and says nothing on %s", (_name, reply) => {
    const t = setUp("carposition_yc", "true");
    t.screen.pageInit();
    t.calls.length = 0;
    t.server.last("instruction/query").answer(reply);
    expect([t.calls, t.shown]).toEqual([[], []]);
    runTimersToEnd();
  });

  it("sends an empty carId as empty text", () => {
    const t = setUp("carposition_yc", "true");
    t.store.delCookie("carId");
    t.screen.pageInit();
    expect(t.queries()[0]?.params).toEqual({ carId: "" });
    runTimersToEnd();
  });

  it("draws a position that arrives before the map service has loaded once the map is there", () => {
    const t = setUp("carposition", "true", { isLoadedAtOnce: false });
    t.screen.pageInit();
    t.server.last("instruction/query").answer({ code: 0, data: DEVICE });
    expect(t.calls).toEqual([]);
    t.finishLoad();
    expect(t.calls).toEqual([
      ["build", carposition.defaultCentre, 18],
      ["marker", at("carposition")],
      ["centre", at("carposition"), 18],
    ]);
    runTimersToEnd();
  });

  it("draws only the latest query's reply", () => {
    const t = setUp("carposition_yc", "true");
    t.screen.pageInit();
    const first = t.server.last("instruction/query");
    t.screen.reload();
    first.answer({ code: 0, data: FAR });
    t.calls.length = 0;
    t.server.last("instruction/query").answer({ code: 0, data: DEVICE });
    expect(t.calls).toEqual([
      ["marker", WGS84],
      ["pan", WGS84],
    ]);
    runTimersToEnd();
  });
});

describe("the Google map", () => {
  /** The frame's login check, answered by the test, in front of the screen's start. */
  function startBehindLoginCheck(t: ReturnType<typeof setUp>) {
    getLoginState(
      {
        remote: t.server.remote,
        store: t.store,
        showError: (text) => t.shown.push(["error", text]),
        pageInit: t.screen.pageInit,
      },
      false,
    );
    return t.server.last("system/getConfig");
  }

  it.each([
    ["loads before the login check's reply", true],
    ["loads after the login check's reply", false],
  ] as const)("%s: built once, then asks once with the server's openMap", (_order, isLoadFirst) => {
    const t = setUp("carposition_google", "false", { isLoadedAtOnce: false });
    const loginCheck = startBehindLoginCheck(t);
    if (isLoadFirst) t.finishLoad();
    loginCheck.answer({ code: 0, data: { openMap: true } });
    if (!isLoadFirst) t.finishLoad();
    expect(t.calls).toEqual([["build", carposition_google.defaultCentre, 16]]);
    expect([t.queries().length, t.shownSwitch()]).toEqual([1, true]);
    runTimersToEnd();
  });

  it.each([
    ["before", true],
    ["after", false],
  ] as const)("loaded %s a refused login check, still shows its map and asks nothing", (_order, isLoadFirst) => {
    const t = setUp("carposition_google", "true", { isLoadedAtOnce: false });
    const loginCheck = startBehindLoginCheck(t);
    if (isLoadFirst) t.finishLoad();
    loginCheck.answer({ code: 1, msg: "账号已冻结" });
    if (!isLoadFirst) t.finishLoad();
    expect(t.calls).toEqual([["build", carposition_google.defaultCentre, 16]]);
    expect([t.queries().length, t.shown]).toEqual([0, [["error", "账号已冻结"]]]);
  });

  it("is built when its service has loaded and the start has run, then asks for the position once", () => {
    const t = setUp("carposition_google", "true", { isLoadedAtOnce: false });
    t.store.setCookie("openMap", "false");
    t.screen.pageInit();
    // The frame stores the server's setting before the start; the map reads it when it is built.
    t.store.setCookie("openMap", "true");
    expect(t.calls).toEqual([]);
    t.finishLoad();
    expect(t.calls).toEqual([["build", carposition_google.defaultCentre, 16]]);
    expect([t.queries().length, t.shownSwitch()]).toEqual([1, true]);
    runTimersToEnd();
  });

  it("switched on before its service has loaded, asks for the position once, when its map is built", () => {
    const t = setUp("carposition_google", "false", { isLoadedAtOnce: false });
    t.screen.pageInit();
    t.screen.changeMapStatus();
    t.server.last("system/updateOpenMap").answer({ code: 0 });
    expect(t.shownSwitch()).toBe(true);
    t.finishLoad();
    expect(t.queries().length).toBe(1);
    t.server.last("instruction/query").answer({ code: 0, data: DEVICE });
    expect(t.calls).toEqual([
      ["build", carposition_google.defaultCentre, 16],
      ["marker", at("carposition_google")],
      ["centre", at("carposition_google")],
    ]);
    runTimersToEnd();
  });

  it("reloads by asking again only while the function is on, and does nothing before its map exists", () => {
    const t = setUp("carposition_google", "true", { isLoadedAtOnce: false });
    t.screen.pageInit();
    t.screen.reload();
    expect(t.queries().length).toBe(0);
    t.finishLoad();
    t.screen.reload();
    expect(t.queries().length).toBe(2);
    t.store.setCookie("openMap", "false");
    t.screen.reload();
    expect([t.queries().length, t.shownSwitch()]).toEqual([2, false]);
    expect(t.calls.filter(([call]) => call === "build").length).toBe(1);
    runTimersToEnd();
  });
});

describe("reload", () => {
  it("builds a new Baidu map every time, so its earlier marker goes with the old one", () => {
    const t = setUp("carposition", "true");
    t.screen.pageInit();
    t.server.last("instruction/query").answer({ code: 0, data: DEVICE });
    t.calls.length = 0;
    t.screen.reload();
    expect(t.calls).toEqual([["build", carposition.defaultCentre, 18]]);
    expect(t.queries().length).toBe(2);
    runTimersToEnd();
  });

  it("pans the one tile map back instead of building another", () => {
    const t = setUp("carposition_yc", "false");
    t.screen.pageInit();
    t.screen.reload();
    t.screen.reload();
    expect(t.calls).toEqual([
      ["build", carposition_yc.defaultCentre, 15],
      ["pan", carposition_yc.defaultCentre],
      ["pan", carposition_yc.defaultCentre],
    ]);
    expect(t.queries()).toEqual([]);
    runTimersToEnd();
  });
});

describe("the map switch", () => {
  it.each([
    ["carposition", [["centre", carposition.defaultCentre, 18]]],
    ["carposition_google", [["build", carposition_google.defaultCentre, 16]]],
    ["carposition_yc", [["pan", carposition_yc.defaultCentre]]],
  ] as const)("%s: on makes exactly one request, off none and returns to the default view", (name, offView) => {
    const t = setUp(name, "false");
    t.screen.pageInit();
    t.screen.changeMapStatus();
    expect(t.server.last("system/updateOpenMap").params).toEqual({ openMap: "true" });
    t.server.last("system/updateOpenMap").answer({ code: 0 });
    expect([t.shownSwitch(), t.store.getCookie("openMap"), t.queries().length]).toEqual([true, "true", 1]);
    expect(t.shown).toEqual([["success", "Enable mapping features"]]);
    t.server.last("instruction/query").answer({ code: 0, data: DEVICE });
    t.calls.length = 0;

    t.screen.changeMapStatus();
    expect(t.server.last("system/updateOpenMap").params).toEqual({ openMap: "false" });
    t.server.last("system/updateOpenMap").answer({ code: 0 });
    expect([t.shownSwitch(), t.store.getCookie("openMap"), t.queries().length]).toEqual([false, "false", 1]);
    expect(t.shown.at(-1)).toEqual(["success", "Switch off mapping features"]);
    expect(t.calls).toEqual(offView);
    runTimersToEnd();
  });

  it("shows the server's msg on a refusal and changes nothing", () => {
    const t = setUp("carposition_yc", "true");
    t.screen.pageInit();
    t.screen.changeMapStatus();
    t.server.last("system/updateOpenMap").answer({ code: 1, msg: "nope" });
    expect([t.shown, t.shownSwitch(), t.store.getCookie("openMap")]).toEqual([[["error", "nope"]], true, "true"]);
    runTimersToEnd();
  });

  it("drops a position still on its way when switched off", () => {
    const t = setUp("carposition_yc", "true");
    t.screen.pageInit();
    const inFlight = t.server.last("instruction/query");
    t.screen.changeMapStatus();
    t.server.last("system/updateOpenMap").answer({ code: 0 });
    t.calls.length = 0;
    inFlight.answer({ code: 0, data: DEVICE });
    expect(t.calls).toEqual([]);
    runTimersToEnd();
  });
});

it("leads back to the settings and on to the track screen of the same back-end", () => {
  const t = setUp("carposition_google", "false");
  t.screen.back();
  t.screen.openTrail();
  expect(t.goTo.mock.calls).toEqual([["set"], ["trail_google"]]);
});
