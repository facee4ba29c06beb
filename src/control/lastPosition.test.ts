import { describe, expect, it, vi } from "vitest";
import type { LanIdx } from "../../shared/lanIdx.ts";
import { REQUEST_TIMEOUT_MS } from "../core/remote.ts";
import { createAddressBook } from "../maps/addressBook.ts";
import { lookupPorts } from "../maps/testing/lookupPorts.ts";
import { createLastPosition } from "./lastPosition.ts";
import { createMainState } from "./mainState.ts";
import { createStatusRecords } from "./statusRecords.ts";

// 113°8.396′ E, 23°10.4914′ N: 113.139933, 23.174857.
const LNG = "11308.3960";
const LAT = "2310.4914";
const FOUND = { status: 0, result: [{ address: "中国 Guangdong Foshan" }] };
const GOOGLE_FOUND = { status: "OK", results: [{ formatted_address: "Foshan, Guangdong, China" }] };

function setUp(lanIdx: LanIdx, stored: Record<string, string> = {}, hasShowMap = true) {
  const { ports, server, outside, store } = lookupPorts(lanIdx);
  for (const [name, value] of Object.entries(stored)) store.setCookie(name, value);
  const state = createMainState();
  let line = "--";
  let nowMs = 0;
  const view = {
    drawAddress: vi.fn((text: string) => {
      line = text;
    }),
    addressText: () => line,
  };
  const shell = { call: vi.fn((_operation: string, _address: string) => hasShowMap) };
  const deps = {
    store,
    state,
    setAddress: createStatusRecords(state).setAddress,
    lanIdx,
    addressBook: createAddressBook(ports),
    now: () => nowMs,
    view,
    setLocalDataCookie: vi.fn(),
    shell,
    openWindow: vi.fn(),
    mapPages: { baiduMarkerUrl: "https://baidu.example/", googleDirectionsUrl: "https://google.example/" },
  };
  const advance = (ms: number) => {
    nowMs += ms;
  };
  return { last: createLastPosition(deps), deps, server, outside, store, state, view, advance };
}

describe("gpsConvertToAddress", () => {
  it("draws, keeps and stores the server's address, and answers the same position from the cache", () => {
    const { last, server, state, view, deps, store } = setUp(0);
    last.gpsConvertToAddress(LNG, LAT);
    server.last("thirdly/transformCoordinate").answer(FOUND);
    expect([view.drawAddress.mock.calls, state.localData.address]).toEqual([
      [["中国 Guangdong Foshan"]],
      "中国 Guangdong Foshan",
    ]);
    expect(deps.setLocalDataCookie).toHaveBeenCalledOnce();
    expect(JSON.parse(store.getCookie("regeoData") ?? "")).toEqual({
      "0_113.139933,23.174857": FOUND.result[0]?.address,
    });
    last.gpsConvertToAddress(LNG, LAT);
    expect([server.sent.length, view.drawAddress.mock.calls.length, deps.setLocalDataCookie.mock.calls.length]).toEqual(
      [1, 2, 1],
    );
  });

  it("shows the position after a failed server lookup, caches and stores nothing, and asks again next time", () => {
    const { last, server, state, view, deps, store } = setUp(0);
    last.gpsConvertToAddress(LNG, LAT);
    server.last("thirdly/transformCoordinate").answer({ status: 2, msg: "no place near" });
    expect([view.addressText(), state.localData.address]).toEqual([
      "GPS：113.139933,23.174857",
      "GPS：113.139933,23.174857",
    ]);
    expect([deps.setLocalDataCookie.mock.calls.length, store.getCookie("regeoData")]).toEqual([0, undefined]);
    last.gpsConvertToAddress(LNG, LAT);
    expect(server.sent.length).toBe(2);
  });

  it.each([1, 2] as LanIdx[])("asks Google in language %i; a failure there changes nothing", (lanIdx) => {
    const { last, outside, view, server } = setUp(lanIdx);
    last.gpsConvertToAddress(LNG, LAT);
    outside[0]?.answer({ status: "ZERO_RESULTS", results: [] });
    expect([server.sent.length, outside.length, view.drawAddress.mock.calls]).toEqual([0, 1, []]);
    last.gpsConvertToAddress(LNG, LAT);
    outside[1]?.answer(GOOGLE_FOUND);
    expect(view.addressText()).toBe("Foshan, Guangdong, China");
  });

  it("sends one request while the same position's is under way, and again once that has had its time", () => {
    const { last, server, advance } = setUp(0);
    last.gpsConvertToAddress(LNG, LAT);
    advance(REQUEST_TIMEOUT_MS - 1);
    last.gpsConvertToAddress(LNG, LAT);
    expect(server.sent.length).toBe(1);
    advance(1);
    last.gpsConvertToAddress(LNG, LAT);
    expect(server.sent.length).toBe(2);
  });

  it("draws no answer for a position that a later one has replaced", () => {
    const { last, server, view } = setUp(0);
    last.gpsConvertToAddress(LNG, LAT);
    last.gpsConvertToAddress("11308.4000", LAT);
    server.sent[0]?.answer(FOUND);
    expect(view.drawAddress).not.toHaveBeenCalled();
  });

  it.each([
    ["an authorised vehicle", { authorizedId: "A1" }, LNG, LAT],
    ["no position", {}, 0, 0],
    ["an unreadable position", {}, "11308.39x", LAT],
  ])("sends nothing for %s", (_, stored, lng, lat) => {
    const { last, server, outside, view } = setUp(0, stored);
    last.gpsConvertToAddress(lng, lat);
    expect([server.sent.length, outside.length, view.drawAddress.mock.calls]).toEqual([0, 0, []]);
  });
});

describe("goToMap", () => {
  const found = (lanIdx: LanIdx, stored: Record<string, string> = {}, hasShowMap = true) => {
    const setup = setUp(lanIdx, stored, hasShowMap);
    setup.last.gpsConvertToAddress(LNG, LAT);
    setup.server.sent[0]?.answer(FOUND);
    setup.outside[0]?.answer(GOOGLE_FOUND);
    return setup;
  };

  it.each([
    [0, /^https:\/\/baidu\.example\/marker\?location=23\.17\d+%2C113\.15\d+&title=.+&content=.+&output=html&src=.+$/],
    [1, /^https:\/\/google\.example\/maps\/dir\/\?api=1&destination=23\.17\d+%2C113\.14\d+$/],
  ] as [LanIdx, RegExp][])("in language %i hands the shell the page %s", (lanIdx, page) => {
    const { last, deps } = found(lanIdx);
    last.goToMap();
    expect(deps.shell.call.mock.calls).toEqual([["showMap", expect.stringMatching(page)]]);
    expect(deps.openWindow).not.toHaveBeenCalled();
  });

  it("opens a window of its own when the shell has no showMap", () => {
    const { last, deps } = found(1, {}, false);
    last.goToMap();
    expect(deps.openWindow.mock.calls).toEqual([[deps.shell.call.mock.calls[0]?.[1]]]);
  });

  it("opens nothing while the address is -- or for an authorised vehicle", () => {
    const blank = setUp(0);
    blank.state.localData = { longitude: LNG, latitude: LAT };
    blank.last.goToMap();
    const shared = found(0);
    shared.store.setCookie("authorizedId", "A1");
    shared.last.goToMap();
    expect([blank.deps.shell.call.mock.calls, shared.deps.shell.call.mock.calls]).toEqual([[], []]);
  });

  it("opens the stored position when its address was drawn from storage", () => {
    const { last, state, view, deps } = setUp(1);
    state.localData = { longitude: LNG, latitude: LAT };
    view.drawAddress("Foshan");
    last.goToMap();
    expect(deps.shell.call).toHaveBeenCalledOnce();
  });
});
