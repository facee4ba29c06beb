import { describe, expect, it, vi } from "vitest";
import { accountPorts } from "../../account/testing/accountPorts.ts";
import { systemClock } from "../../core/clock.ts";
import { createBusy, OVERLAY_DEFAULT_MS } from "../../core/frame/busy.ts";
import { useFakeTimersThatMustEnd } from "../../core/testing/fakeTimers.ts";
import { createChoiceListScreen } from "./choiceListScreen.ts";
import { type ChoiceListDefinition, FIRE_TIME_LIST, REMOTE_START_LIST } from "./choiceLists.ts";

useFakeTimersThatMustEnd();

function setUp(list: ChoiceListDefinition, lanIdx: 0 | 1 = 1) {
  const { ports, server, shown } = accountPorts(lanIdx);
  const overlay = { isVisible: false };
  const busy = createBusy(
    {
      show() {
        overlay.isVisible = true;
      },
      hide() {
        overlay.isVisible = false;
      },
      isVisible: () => overlay.isVisible,
    },
    systemClock,
    () => ports.messages.showMsg("timed out", "error"),
  );
  const marks: (number | undefined)[] = [];
  const screen = createChoiceListScreen({ ...ports, busy }, { mark: (choice) => void marks.push(choice) }, list);
  return { server, shown, marks, screen, isBusy: () => overlay.isVisible };
}

const record = (data: object) => ({ code: 0, data });

describe("a list of choices", () => {
  it.each([
    [REMOTE_START_LIST, { remoteStartTime: 20 }, undefined],
    [REMOTE_START_LIST, { remoteStartTime: "15" }, 15],
    [FIRE_TIME_LIST, { fireUpTime: 1 }, 1],
    [FIRE_TIME_LIST, { fireUpTime: 1.2 }, 1.2],
    [FIRE_TIME_LIST, { fireUpTime: 1.25 }, undefined],
    [FIRE_TIME_LIST, {}, undefined],
  ])("starts under the overlay and marks the choice of %j's record %j: %s", (list, data, marked) => {
    const { marks, screen, isBusy } = setUp(list);
    screen.start();
    expect(isBusy()).toBe(true);
    screen.pageInit(record(data));
    expect([isBusy(), marks]).toEqual([false, [marked]]);
  });

  it("asks for the record itself when the login check got no reply, and marks nothing on a refusal", () => {
    const { server, shown, marks, screen, isBusy } = setUp(REMOTE_START_LIST);
    screen.start();
    screen.pageInit();
    expect(isBusy()).toBe(true);
    server.last("system/getConfig").answer({ code: 500, msg: "busy server" });
    expect([isBusy(), marks, shown]).toEqual([false, [], [["error", "busy server"]]]);
  });

  it("moves the mark from no choice to 30 once the server takes it, and does nothing for the marked choice", () => {
    const { server, shown, marks, screen, isBusy } = setUp(REMOTE_START_LIST);
    screen.pageInit(record({ remoteStartTime: 20 }));
    screen.choose(30);
    // The radio button the user checked is drawn back to the server's value while the server decides.
    expect([marks.at(-1), isBusy()]).toEqual([undefined, true]);
    expect(server.last("system/updateRemoteStartTime").params).toEqual([["remoteStartTime", "30"]]);
    server.last("system/updateRemoteStartTime").answer({ code: 1, msg: "later" });
    expect([marks.at(-1), isBusy(), shown]).toEqual([30, false, [["success", "Set up successfully"]]]);
    const sentCount = server.sent.length;
    screen.choose(30);
    expect([server.sent.length, marks.at(-1), isBusy()]).toEqual([sentCount, 30, false]);
  });

  it("keeps the mark and shows the server's text when it refuses", () => {
    const { server, shown, marks, screen } = setUp(REMOTE_START_LIST);
    screen.pageInit(record({ remoteStartTime: 10 }));
    screen.choose(60);
    server.last("system/updateRemoteStartTime").answer({ code: 2, msg: "not now" });
    expect([marks.at(-1), shown]).toEqual([10, [["error", "not now"]]]);
    expect(server.paths()).toEqual(["system/updateRemoteStartTime"]);
  });

  it("fetches the record again after a new ignition time, with its own success text, and marks what it holds", () => {
    const { server, shown, marks, screen } = setUp(FIRE_TIME_LIST, 0);
    screen.pageInit(record({ fireUpTime: 1.5 }));
    screen.choose(0.6);
    expect(server.last("system/updateFireUpTime").params).toEqual([["fireUpTime", "0.6"]]);
    server.last("system/updateFireUpTime").answer({ code: 0 });
    expect(shown).toEqual([["success", "设置成功，远程启动后生效"]]);
    server.last("system/getConfig").answer(record({ fireUpTime: 0.7 }));
    expect(marks.slice(-2)).toEqual([0.6, 0.7]);
  });

  it("leaves the overlay to its time-out when an update gets no reply", () => {
    const { shown, screen, isBusy } = setUp(REMOTE_START_LIST);
    screen.pageInit(record({ remoteStartTime: 10 }));
    screen.choose(5);
    vi.advanceTimersByTime(OVERLAY_DEFAULT_MS - 1);
    expect(isBusy()).toBe(true);
    vi.advanceTimersByTime(1);
    expect([isBusy(), shown]).toEqual([false, [["error", "timed out"]]]);
  });
});
