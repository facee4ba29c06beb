import { describe, expect, it, vi } from "vitest";
import { systemClock } from "../../core/clock.ts";
import { createLang } from "../../core/lang.ts";
import { parseScreenArgs } from "../../core/screenArgs.ts";
import { fakeRemote } from "../../core/testing/fakeRemote.ts";
import { useFakeTimersThatMustEnd } from "../../core/testing/fakeTimers.ts";
import { memoryStore } from "../../core/testing/memoryStore.ts";
import { createAddressBook } from "../addressBook.ts";
import type { TrailScreenName } from "../backends/pageBackends.ts";
import type { PlaybackOverlay } from "./playbackOverlay.ts";
import { createTrailScreen, type TripRow } from "./trailScreen.ts";
import { TRAIL_VARIANTS } from "./trailVariants.ts";

useFakeTimersThatMustEnd({ now: new Date(2026, 11, 24, 10, 30) });

const A = { longitude: "11308.396", latitude: "2310.4914" };
const B = { longitude: "11310.0", latitude: "2312.0" };
const at = (day: number, hours: number, minutes = 0) => new Date(2026, 11, day, hours, minutes).getTime();

function setUp(name: TrailScreenName = "trail_yc", address = "trail_yc.html") {
  const store = memoryStore();
  store.setCookie("carId", "41");
  store.setCookie("carName", "粤A·12345");
  const server = fakeRemote();
  const shown: [string, string][] = [];
  const lists: TripRow[][] = [];
  const slots: [number, string][] = [];
  const dates: { start: string; end: string }[] = [];
  const busy = { openLoading: vi.fn(), closeLoading: vi.fn(), hooks: {} };
  const goTo = vi.fn();
  const opened: unknown[] = [];
  const overlay = { goToTrailMap: (trip: unknown) => void opened.push(trip) } as unknown as PlaybackOverlay;
  const lang = createLang(0);
  const addressBook = createAddressBook({
    remote: server.remote,
    outsideRequests: { getJson: () => {} },
    store,
    lanIdx: 0,
    googleMapsUrl: "https://geo.example/",
  });
  const screen = createTrailScreen(
    {
      store,
      remote: server.remote,
      lang,
      clock: systemClock,
      busy,
      goTo,
      getRequest: () => parseScreenArgs(`https://app.example/${address}`),
      messages: {
        showMsg: (text, kind) => shown.push([kind, text]) > 0,
        hideAllMsg: vi.fn(),
        hideMsg: vi.fn(),
        hideThisMsg: vi.fn(),
      },
    },
    TRAIL_VARIANTS[name],
    {
      showCarName: vi.fn(),
      showDates: (range) => void dates.push(range),
      showList: (rows) => void lists.push([...rows]),
      showSlot: (slot, text) => void slots.push([slot, text]),
    },
    addressBook,
    overlay,
  );
  const queries = () => server.sent.filter((r) => r.path === "trackpoint/getComplementedTrackPoints");
  const lookups = () => server.sent.filter((r) => r.path === "thirdly/transformCoordinate");
  return { screen, server, shown, lists, slots, dates, busy, goTo, opened, queries, lookups };
}

describe("the start", () => {
  it("queries today, from 00:00:00 to 23:59:59 local time, for the stored vehicle, under the busy overlay", () => {
    const { screen, queries, dates, busy } = setUp();
    screen.pageInit();
    expect(dates).toEqual([{ start: "2026-12-24", end: "2026-12-24" }]);
    expect(queries().map((q) => q.params)).toEqual([
      { carId: "41", startTime: at(24, 0), endTime: new Date(2026, 11, 24, 23, 59, 59).getTime() },
    ]);
    expect(busy.openLoading).toHaveBeenCalledTimes(1);
    expect(busy.openLoading).toHaveBeenCalledWith();
  });

  it.each([
    ["the 1st to the 8th is sent", "?startDate=2026-03-01&endDate=2026-03-08", 1, []],
    [
      "the 1st to the 9th is refused",
      "?startDate=2026-03-01&endDate=2026-03-09",
      0,
      [["error", "间隔时间不能大于7天"]],
    ],
    ["an empty start is refused", "?startDate=&endDate=2026-03-09", 0, [["error", "请输入开始时间"]]],
    [
      "an end before the start is refused",
      "?startDate=2026-03-09&endDate=2026-03-08",
      0,
      [["error", "起始时间不能大于结束时间"]],
    ],
  ])("with the screen's dates: %s, without moving them", (_, args, sent, shownMessages) => {
    const { screen, queries, shown, dates, busy } = setUp("trail", `trail.html${args}`);
    screen.pageInit();
    const params = new URLSearchParams(args);
    expect(dates).toEqual([{ start: params.get("startDate"), end: params.get("endDate") }]);
    expect([queries().length, busy.openLoading.mock.calls.length, shown]).toEqual([sent, sent, shownMessages]);
  });

  it("leads back to the position screen of the same back-end", () => {
    for (const name of ["trail", "trail_google", "trail_yc"] as const) {
      const { screen, goTo } = setUp(name);
      screen.back();
      expect(goTo).toHaveBeenCalledWith(TRAIL_VARIANTS[name].position);
    }
  });
});

describe("the date fields", () => {
  it("keep the range within seven days whichever field is chosen", () => {
    const { screen, dates } = setUp("trail", "trail.html?startDate=2026-03-10&endDate=2026-03-20");
    screen.pageInit();
    screen.pickStart("2026-03-01");
    screen.pickEnd("2026-03-09");
    screen.pickEnd("2026-02-20");
    expect(dates.slice(1)).toEqual([
      { start: "2026-03-01", end: "2026-03-08" },
      { start: "2026-03-02", end: "2026-03-09" },
      { start: "2026-02-13", end: "2026-02-20" },
    ]);
  });

  it("query the range they hold", () => {
    const { screen, queries } = setUp();
    screen.pageInit();
    screen.pickStart("2026-12-20");
    screen.query();
    expect(queries()[1]?.params).toMatchObject({ startTime: at(20, 0) });
  });
});

describe("the reply", () => {
  const trips = [
    { startTime: at(22, 8), stopTime: at(22, 9, 5) + 30_000, gpsList: [A, B] },
    { startTime: null, stopTime: at(22, 12), gpsList: [B] },
    { startTime: at(23, 17, 4), stopTime: at(23, 17, 4) + 59 * 60_000 + 59_600, gpsList: [B, A] },
  ];

  it("lists the trips that have both times, with their slots numbered across the list, then resolves slot 1", () => {
    const { screen, server, lists, busy, lookups } = setUp();
    screen.pageInit();
    server.last("trackpoint/getComplementedTrackPoints").answer({ code: 0, data: trips });
    expect(busy.closeLoading).toHaveBeenCalledTimes(1);
    expect(lists).toEqual([
      [
        {
          index: 0,
          startText: "2026-12-22 08:00:00",
          stopText: "2026-12-22 09:05:30",
          duration: "1时5分30秒",
          startSlot: 1,
          endSlot: 2,
        },
        {
          index: 2,
          startText: "2026-12-23 17:04:00",
          stopText: "2026-12-23 18:03:59",
          duration: "59分60秒",
          startSlot: 3,
          endSlot: 4,
        },
      ],
    ]);
    expect(lookups()).toHaveLength(1);
  });

  it("opens the trip an entry names by its index in the reply's list", () => {
    const { screen, server, opened } = setUp();
    screen.pageInit();
    server.last("trackpoint/getComplementedTrackPoints").answer({ code: 0, data: trips });
    screen.openTrip(2);
    expect(opened).toEqual([trips[2]]);
  });

  it.each([
    ["an empty list", []],
    ["trips that all lack a time", [{ startTime: 1, stopTime: null, gpsList: [A] }]],
    ["no list at all", null],
    ["a record instead of a list", { trips }],
  ])("with %s shows no entry, so the list says myrhjl, and the earlier trips are gone", (_, data) => {
    const { screen, server, lists, opened } = setUp();
    screen.pageInit();
    server.last("trackpoint/getComplementedTrackPoints").answer({ code: 0, data: trips });
    screen.query();
    server.last("trackpoint/getComplementedTrackPoints").answer({ code: 0, data });
    expect(lists.at(-1)).toEqual([]);
    screen.openTrip(0);
    expect(opened).toEqual(Array.isArray(data) ? data.slice(0, 1) : []);
  });

  it("with another code only closes the busy overlay: no message, and the list and its trips stay", () => {
    const { screen, server, lists, shown, busy, opened } = setUp();
    screen.pageInit();
    server.last("trackpoint/getComplementedTrackPoints").answer({ code: 0, data: trips });
    screen.query();
    server.last("trackpoint/getComplementedTrackPoints").answer({ code: 1, msg: "busy" });
    screen.openTrip(0);
    expect([lists.length, shown, busy.closeLoading.mock.calls.length, opened]).toEqual([1, [], 2, [trips[0]]]);
  });

  it("takes only the latest query's reply", () => {
    const { screen, lists, queries } = setUp();
    screen.pageInit();
    screen.query();
    queries()[0]?.answer({ code: 0, data: trips });
    expect(lists).toEqual([]);
    queries()[1]?.answer({ code: 0, data: [] });
    expect(lists).toEqual([[]]);
  });

  it("keeps an address for the replaced list out of the new one", () => {
    const { screen, server, slots, lookups } = setUp();
    screen.pageInit();
    server.last("trackpoint/getComplementedTrackPoints").answer({ code: 0, data: [trips[0]] });
    screen.query();
    server.last("trackpoint/getComplementedTrackPoints").answer({ code: 0, data: [trips[2]] });
    lookups()[0]?.answer({ status: 0, result: [{ address: "佛山" }] });
    expect(slots).toEqual([]);
    lookups()[1]?.answer({ status: 0, result: [{ address: "南海" }] });
    expect(slots).toEqual([
      [1, "南海"],
      [2, "佛山"],
    ]);
  });
});
