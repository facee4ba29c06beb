import { describe, expect, it, vi } from "vitest";
import { accountPorts } from "../../account/testing/accountPorts.ts";
import { ServerClock, systemClock } from "../../core/clock.ts";
import { useFakeTimersThatMustEnd } from "../../core/testing/fakeTimers.ts";
import type { AuthorizationEntry } from "../sharing/authorizationRecord.ts";
import type { GrantEntries } from "../sharing/grantRules.ts";
import { createSetCarOperationScreen, type SetCarOperationView } from "./setCarOperationScreen.ts";

useFakeTimersThatMustEnd();

const GRANTED = "userOperating/getAuthorizedCars";
const DETAIL = "userOperating/getDetailById";
const DELETE = "userOperating/deleteUserOperating";
const GRANT = "userOperating/setUserOperating";

const none = { unlock: false, lock: false, start: false, stop: false };
const empty: GrantEntries = { account: "", start: "", end: "", granted: none };
const grant = (id: number, carName: string, username: string, stat = 1) => ({ id, carId: 5, carName, username, stat });
const record: AuthorizationEntry = { id: "31", carId: "5", carName: "粤A·5", username: "138", stat: 1 };

function setUp(form: GrantEntries = empty) {
  const { ports: base, server, shown, goTo } = accountPorts();
  const state = { form, accounts: [] as string[], isDialogOpen: true, isAsking: false };
  const view: SetCarOperationView = {
    read: () => state.form,
    fill: (entries) => {
      state.form = entries;
    },
    fillAccounts: (records) => {
      state.accounts = records.length ? records.map((r) => r.username) : ["myrhjl"];
    },
    closeAccounts: () => {
      state.isDialogOpen = false;
    },
    askRevoke: () => {
      state.isAsking = true;
    },
    closeRevoke: () => {
      state.isAsking = false;
    },
  };
  const busy = { openLoading: vi.fn(), closeLoading: vi.fn(), hooks: {} };
  // The phone's clock runs 90 s ahead of the server's.
  const serverClock = new ServerClock({ ...systemClock, now: () => new Date(2026, 11, 22, 9, 6, 12).getTime() });
  serverClock.fixTime = 90_000;
  const screen = createSetCarOperationScreen({ ...base, busy, serverClock }, view, { carId: "5", carName: "粤A·5" });
  return { server, shown, goTo, state, busy, screen };
}

describe("the accounts of the vehicle", () => {
  it.each([
    [
      [grant(1, "粤A·5", "a"), grant(2, "粤A·6", "b"), grant(3, "粤A·5", "c", 3), grant(4, "粤A·5", "d")],
      ["a", "d"],
    ],
    [[grant(3, "粤A·5", "c", 3)], ["myrhjl"]],
  ])("fill the dialog with the plate's records that are not revoked", (data, expected) => {
    const { server, state, busy, screen } = setUp();
    screen.pageInit();
    expect(busy.openLoading).toHaveBeenCalledOnce();
    server.last(GRANTED).answer({ code: 0, data });
    expect([state.accounts, busy.closeLoading.mock.calls.length]).toEqual([expected, 1]);
  });
});

describe("confirming a grant", () => {
  const filled: GrantEntries = {
    account: " 13800000002 ",
    start: "2025-03-01 10:00",
    end: "2025-03-01 10:00",
    granted: { ...none, start: true, lock: true },
  };

  it.each([
    ["an empty account", { ...filled, account: " " }, "被授权账号不能为空"],
    [
      "a start after the end",
      { ...filled, start: "2025-03-01 10:00", end: "2025-02-28 10:00" },
      "开始时间不能大于结束时间",
    ],
    ["no function", { ...filled, granted: none }, "请选择需要授权的功能"],
  ])("is refused for %s, and nothing is sent", (_, form, message) => {
    const { server, shown, state, screen } = setUp(form);
    screen.confirm();
    expect([shown, server.paths(), state.form]).toEqual([[["error", message]], [], form]);
  });

  it("sends the grant and opens the result screen with the new id", () => {
    const { server, goTo, screen } = setUp(filled);
    screen.confirm();
    const sent = server.last(GRANT);
    expect(Object.fromEntries(sent.params as [string, unknown][])).toEqual({
      carId: "5",
      username: "13800000002",
      start: true,
      stop: false,
      lock: true,
      unLock: false,
      timeStart: "2025-03-01 10:00",
      timeOver: "2025-03-01 10:00",
    });
    sent.answer({ code: 0, data: { id: 77 } });
    expect(goTo.mock.calls).toEqual([["successpasscar", "&id=77"]]);
  });

  it("keeps the entries when the server refuses", () => {
    const { server, shown, goTo, state, screen } = setUp(filled);
    screen.confirm();
    server.last(GRANT).answer({ code: 3, msg: "账号不存在" });
    expect([shown, goTo.mock.calls, state.form]).toEqual([[["error", "账号不存在"]], [], filled]);
  });
});

describe("authorising again", () => {
  it("fills the account, the functions and the duration from now on the server's clock, and sends nothing", () => {
    const { server, state, screen } = setUp();
    screen.reauthorize(record);
    expect(server.last(DETAIL).params).toEqual([["id", "31"]]);
    server.last(DETAIL).answer({
      code: 0,
      data: {
        username: "13800000009",
        carName: "粤A·5",
        timeStart: new Date(2025, 5, 1, 8, 0).getTime(),
        timeOver: new Date(2025, 5, 1, 20, 0).getTime(),
        start: true,
        stop: false,
        lock: true,
        unlock: false,
      },
    });
    expect(state.form).toEqual({
      account: "13800000009",
      start: "2026-12-22 09:04",
      end: "2026-12-22 21:04",
      granted: { unlock: false, lock: true, start: true, stop: false },
    });
    expect([state.isDialogOpen, server.paths()]).toEqual([false, [DETAIL]]);
  });

  it("leaves the form and the dialog when the detail is refused", () => {
    const { server, shown, state, screen } = setUp();
    screen.reauthorize(record);
    server.last(DETAIL).answer({ code: 1, msg: "gone" });
    expect([shown, state.form, state.isDialogOpen]).toEqual([[["error", "gone"]], empty, true]);
  });
});

describe("revoking", () => {
  it("stays on the form and shows the accounts that remain", () => {
    const { server, shown, goTo, state, screen } = setUp();
    screen.askRevoke(record);
    screen.confirmRevoke();
    expect(state.isAsking).toBe(true);
    server.last(DELETE).answer({ code: 0 });
    expect([state.isAsking, shown, goTo.mock.calls]).toEqual([false, [["success", "撤销授权成功"]], []]);
    server.last(GRANTED).answer({ code: 0, data: [grant(2, "粤A·5", "left")] });
    expect([state.accounts, state.isDialogOpen]).toEqual([["left"], true]);
  });

  it("keeps the box open when the server refuses", () => {
    const { server, shown, state, busy, screen } = setUp();
    screen.askRevoke(record);
    screen.confirmRevoke();
    server.last(DELETE).answer({ code: 1, msg: "no such" });
    expect([state.isAsking, shown, busy.closeLoading.mock.calls.length]).toEqual([true, [["error", "no such"]], 1]);
    expect(server.paths()).toEqual([DELETE]);
  });
});
