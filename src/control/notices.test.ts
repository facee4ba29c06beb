import { describe, expect, it, vi } from "vitest";
import { fakeRemote } from "../core/testing/fakeRemote.ts";
import { createNotices, MARKS_AT_ONCE } from "./notices.ts";

const OK = { code: 0, msg: "ok" };
const list = (...contents: string[]) => ({
  code: 0,
  data: contents.map((content, index) => ({ id: index + 1, content })),
});

function setUp() {
  const server = fakeRemote();
  const showAlertWindow = vi.fn();
  const notices = createNotices({ remote: server.remote, showAlertWindow, restartScreen: "main" });
  const marks = () => server.sent.filter((request) => request.path === "message/setRead");
  return { server, notices, showAlertWindow, marks };
}

describe("showUnreadMsg", () => {
  it("marks each notice read and shows them joined in order once all three marks succeeded", () => {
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

  it.each([
    ["a refused mark", (mark: { answer(reply: object): void }) => mark.answer({ code: 1, msg: "no" })],
    ["a mark that fails", (mark: { fail(): void }) => mark.fail()],
  ])("shows nothing after %s among three, and takes the next batch", (_, failMark) => {
    const { server, notices, showAlertWindow, marks } = setUp();
    notices.showUnreadMsg(true);
    server.last("message/getUnreadMessage").answer(list("one", "two", "three"));
    marks()[0]?.answer(OK);
    const second = marks()[1];
    if (second) failMark(second);
    marks()[2]?.answer(OK);
    expect(showAlertWindow).not.toHaveBeenCalled();
    notices.showUnreadMsg(true);
    server.last("message/getUnreadMessage").answer(list("two"));
    marks()[3]?.answer(OK);
    expect(showAlertWindow.mock.calls).toEqual([["two ", "main"]]);
  });

  it.each([
    ["a refused fetch", { code: -997, msg: "error" }],
    ["no notices", { code: 0, data: [] }],
    ["a list that is none", { code: 0, data: "x" }],
    ["an entry without an id", { code: 0, data: [{ content: "a" }] }],
  ])("does nothing for %s", (_, reply) => {
    const { server, notices, showAlertWindow, marks } = setUp();
    notices.showUnreadMsg(true);
    server.last("message/getUnreadMessage").answer(reply);
    expect([marks(), showAlertWindow.mock.calls]).toEqual([[], []]);
  });

  it("shows markup in a notice as text", () => {
    const { server, notices, showAlertWindow, marks } = setUp();
    notices.showUnreadMsg(false);
    server.last("message/getUnreadMessage").answer(list('<img src=x onerror="alert(1)">&'));
    marks()[0]?.answer(OK);
    expect(showAlertWindow.mock.calls[0]?.[0]).toBe("&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&amp; ");
  });

  it("marks a thousand notices a few at a time and shows them once", () => {
    const { server, notices, showAlertWindow, marks } = setUp();
    notices.showUnreadMsg(false);
    server.last("message/getUnreadMessage").answer(list(...Array.from({ length: 1000 }, (_, i) => `n${i}`)));
    expect(marks()).toHaveLength(MARKS_AT_ONCE);
    for (let answered = 0; answered < 1000; answered++) marks()[answered]?.answer(OK);
    expect(marks()).toHaveLength(1000);
    expect(showAlertWindow).toHaveBeenCalledOnce();
    expect(showAlertWindow.mock.calls[0]?.[0]).toMatch(/^n0 n1 .* n999 $/);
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
});
