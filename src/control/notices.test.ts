import { describe, expect, it, vi } from "vitest";
import { systemClock } from "../core/clock.ts";
import { createRemote, REQUEST_TIMEOUT_MS } from "../core/remote.ts";
import { fakeRemote } from "../core/testing/fakeRemote.ts";
import { useFakeTimersThatMustEnd } from "../core/testing/fakeTimers.ts";
import { memoryStore } from "../core/testing/memoryStore.ts";
import { createNotices } from "./notices.ts";

useFakeTimersThatMustEnd();

const OK = { code: 0, msg: "ok" };
const list = (...contents: string[]) => ({
  code: 0,
  data: contents.map((content, index) => ({ id: index + 1, content })),
});

function setUp() {
  const server = fakeRemote();
  const showAlertWindow = vi.fn();
  const notices = createNotices({
    remote: server.remote,
    clock: systemClock,
    showAlertWindow,
    restartScreen: "main",
  });
  const marks = () => server.sent.filter((request) => request.path === "message/setRead");
  const fetches = () => server.sent.filter((request) => request.path === "message/getUnreadMessage");
  return { server, notices, showAlertWindow, marks, fetches };
}

describe("showUnreadMsg", () => {
  it("marks every notice read at once and shows them joined in order once all three marks succeeded", () => {
    const { server, notices, showAlertWindow, marks } = setUp();
    notices.showUnreadMsg(false);
    server.last("message/getUnreadMessage").answer(list("one", "two", "three"));
    expect(marks().map((mark) => mark.params)).toEqual([{ id: "1" }, { id: "2" }, { id: "3" }]);
    marks()[0]?.answer(OK);
    marks()[2]?.answer(OK);
    expect(showAlertWindow).not.toHaveBeenCalled();
    marks()[1]?.answer(OK);
    expect(showAlertWindow.mock.calls).toEqual([["one two three ", undefined]]);
  });

  it("marks the rest after a refused mark, shows nothing, and takes the next batch", () => {
    const { server, notices, showAlertWindow, marks } = setUp();
    notices.showUnreadMsg(true);
    server.last("message/getUnreadMessage").answer(list("one", "two", "three"));
    marks()[0]?.answer({ code: 1, msg: "no" });
    expect(marks()).toHaveLength(3);
    marks()[1]?.answer(OK);
    marks()[2]?.answer(OK);
    expect(showAlertWindow).not.toHaveBeenCalled();
    notices.showUnreadMsg(true);
    server.last("message/getUnreadMessage").answer(list("one"));
    marks()[3]?.answer(OK);
    expect(showAlertWindow.mock.calls).toEqual([["one ", "main"]]);
  });

  it("takes a batch whose mark never answers for over once every request has had its time-out", () => {
    const { server, notices, showAlertWindow, marks, fetches } = setUp();
    notices.showUnreadMsg(false);
    server.last("message/getUnreadMessage").answer(list("one", "two"));
    marks()[0]?.answer(OK);
    marks()[1]?.fail();
    notices.showUnreadMsg(true);
    vi.advanceTimersByTime(REQUEST_TIMEOUT_MS - 1);
    expect(fetches()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(fetches()).toHaveLength(2);
    // An answer of the batch that is over changes nothing.
    marks()[1]?.answer(OK);
    server.last("message/getUnreadMessage").answer(list("two"));
    marks()[2]?.answer(OK);
    expect(showAlertWindow.mock.calls).toEqual([["two ", "main"]]);
  });

  it.each([
    ["a refused fetch", { code: -997, msg: "error" }],
    ["no notices", { code: 0, data: [] }],
    ["a list that is none", { code: 0, data: "x" }],
    ["an entry without an id", { code: 0, data: [{ content: "a" }] }],
  ])("does nothing for %s, and the next call fetches again", (_, reply) => {
    const { server, notices, showAlertWindow, marks, fetches } = setUp();
    notices.showUnreadMsg(true);
    server.last("message/getUnreadMessage").answer(reply);
    expect([marks(), showAlertWindow.mock.calls]).toEqual([[], []]);
    notices.showUnreadMsg(true);
    expect(fetches()).toHaveLength(2);
    vi.advanceTimersByTime(REQUEST_TIMEOUT_MS);
  });

  it("shows markup in a notice as text", () => {
    const { server, notices, showAlertWindow, marks } = setUp();
    notices.showUnreadMsg(false);
    server.last("message/getUnreadMessage").answer(list('<img src=x onerror="alert(1)">&'));
    marks()[0]?.answer(OK);
    expect(showAlertWindow.mock.calls[0]?.[0]).toBe("&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&amp; ");
  });

  it("keeps the restart of an earlier batch for a later one shown in its place", () => {
    const { server, notices, showAlertWindow, marks } = setUp();
    notices.showUnreadMsg(true);
    server.last("message/getUnreadMessage").answer(list("one"));
    marks()[0]?.answer(OK);
    notices.showUnreadMsg(false);
    server.last("message/getUnreadMessage").answer(list("two"));
    marks()[1]?.answer(OK);
    expect(showAlertWindow.mock.calls).toEqual([
      ["one ", "main"],
      ["two ", "main"],
    ]);
  });

  it("runs a call that comes during a batch after it, with the restart any waiting call asked for", () => {
    const { server, notices, showAlertWindow, marks } = setUp();
    notices.showUnreadMsg(false);
    notices.showUnreadMsg(true);
    notices.showUnreadMsg(false);
    expect(server.paths()).toEqual(["message/getUnreadMessage"]);
    server.last("message/getUnreadMessage").answer(list("one"));
    marks()[0]?.answer(OK);
    expect(server.paths()).toEqual(["message/getUnreadMessage", "message/setRead", "message/getUnreadMessage"]);
    server.last("message/getUnreadMessage").answer(list("two"));
    marks()[1]?.answer(OK);
    expect(showAlertWindow.mock.calls).toEqual([
      ["one ", undefined],
      ["two ", "main"],
    ]);
  });

  it("goes through the server client, whose failed fetch marks the server link unreachable", async () => {
    const gsmStates: number[] = [];
    const remote = createRemote({
      remoteUrl: "http://server/api/",
      store: memoryStore(),
      lanIdx: 0,
      clock: systemClock,
      fetch: () => Promise.reject(new TypeError("Failed to fetch")),
      isWindowLoaded: () => false,
      stopLoads: () => {},
      setGsmState: (state) => gsmStates.push(state),
    });
    createNotices({ remote, clock: systemClock, showAlertWindow: vi.fn(), restartScreen: "main" }).showUnreadMsg(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(gsmStates).toEqual([-1]);
    vi.advanceTimersByTime(REQUEST_TIMEOUT_MS);
  });
});
