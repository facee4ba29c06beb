import { describe, expect, it, vi } from "vitest";
import { accountPorts } from "../../account/testing/accountPorts.ts";
import { type CarHistoryView, createCarHistoryScreen } from "./carHistoryScreen.ts";

const HISTORY = "instruction/history";

const wireEntry = (id: number, account = "13800000002") => ({
  id,
  command: "lock",
  route: "server",
  account,
  isOwn: false,
  acceptedAt: 1_766_566_800_000,
  outcome: "done",
  outcomeAt: null,
});

function setUp() {
  const { ports, server, shown } = accountPorts(1);
  const drawn = { rows: [] as string[], states: [] as string[], isWatched: false };
  const view: CarHistoryView = {
    appendEntries: (rows) => void drawn.rows.push(...rows.map((row) => row.account)),
    showEmpty: () => void drawn.states.push("empty"),
    showUnavailable: () => void drawn.states.push("unavailable"),
    watchEnd: (isWatched) => {
      drawn.isWatched = isWatched;
    },
  };
  const busy = { openLoading: vi.fn(), closeLoading: vi.fn(), hooks: {} };
  const screen = createCarHistoryScreen({ ...ports, busy }, view, "7");
  const requests = () => server.sent.filter((request) => request.path === HISTORY).map((request) => request.params);
  return { screen, server, shown, drawn, busy, requests };
}

describe("the command log", () => {
  it("loads its first page under the overlay and the next one from the last entry when the end is in view", () => {
    const { screen, server, drawn, busy, requests } = setUp();
    screen.pageInit();
    expect([requests(), busy.openLoading.mock.calls.length, drawn.isWatched]).toEqual([[{ carId: "7" }], 1, false]);
    server.last(HISTORY).answer({ code: 0, data: { entries: [wireEntry(9), wireEntry(8)], more: true } });
    expect([drawn.rows, drawn.isWatched, busy.closeLoading.mock.calls.length]).toEqual([
      ["13800000002", "13800000002"],
      true,
      1,
    ]);
    screen.loadMore();
    screen.loadMore();
    expect(requests()).toEqual([{ carId: "7" }, { carId: "7", before: 8 }]);
    server.last(HISTORY).answer({ code: 0, data: { entries: [wireEntry(3, "13800000003")], more: false } });
    screen.loadMore();
    expect([drawn.rows.at(-1), drawn.isWatched, requests().length, drawn.states]).toEqual([
      "13800000003",
      false,
      2,
      [],
    ]);
    expect(busy.openLoading).toHaveBeenCalledOnce();
  });

  it("says so when the vehicle has no entry", () => {
    const { screen, server, drawn } = setUp();
    screen.pageInit();
    server.last(HISTORY).answer({ code: 0, data: { entries: [], more: true } });
    screen.loadMore();
    expect([drawn.states, drawn.isWatched, drawn.rows]).toEqual([["empty"], false, []]);
  });

  it.each([
    ["a server without the operation", { code: -1, msg: "unknown operation" }],
    ["a refusal", { code: -996, msg: "no privilege" }],
  ])("is not available after %s, with no toast", (_, reply) => {
    const { screen, server, drawn, shown, busy } = setUp();
    screen.pageInit();
    server.last(HISTORY).answer(reply);
    expect([drawn.states, drawn.rows, shown, busy.closeLoading.mock.calls.length]).toEqual([
      ["unavailable"],
      [],
      [],
      1,
    ]);
  });

  it("keeps what it shows when a later page is refused, and stops paging", () => {
    const { screen, server, drawn, shown, requests } = setUp();
    screen.pageInit();
    server.last(HISTORY).answer({ code: 0, data: { entries: [wireEntry(9)], more: true } });
    screen.loadMore();
    server.last(HISTORY).answer({ code: -998, msg: "bad parameter" });
    screen.loadMore();
    expect([drawn.rows, drawn.states, shown, requests().length]).toEqual([
      ["13800000002"],
      [],
      [["error", "bad parameter"]],
      2,
    ]);
  });
});
