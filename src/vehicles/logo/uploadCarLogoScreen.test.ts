import { describe, expect, it, vi } from "vitest";
import type { LanIdx } from "../../../shared/lanIdx.ts";
import { accountPorts } from "../../account/testing/accountPorts.ts";
import { runTimersToEnd, useFakeTimersThatMustEnd } from "../../core/testing/fakeTimers.ts";
import { createUploadCarLogoScreen, MAX_PICTURE_BYTES, UPDATE_CAR_LOGO } from "./uploadCarLogoScreen.ts";

useFakeTimersThatMustEnd({ now: 1_700_000_000_000 });

const HEADER = "data:image/png;base64,";
/** A logo text of `length` characters, every position telling its index, so pieces can be checked for order. */
const logoOf = (length: number) =>
  (HEADER + Array.from({ length }, (_, i) => String.fromCharCode(65 + (i % 26))).join("")).slice(0, length);

function setUp(lanIdx: LanIdx = 1) {
  const { ports, server, shown } = accountPorts(lanIdx);
  const busy = { openLoading: vi.fn(), closeLoading: vi.fn(), hooks: {} };
  const progress: ([number, number] | "hidden")[] = [];
  const view = {
    showProgress: (done: number, total: number) => void progress.push([done, total]),
    hideProgress: () => void progress.push("hidden"),
  };
  const stepBack = vi.fn();
  const screen = createUploadCarLogoScreen({ ...ports, busy, stepBack }, view, "42");
  const pieces = () =>
    server.sent
      .filter((r) => r.path === UPDATE_CAR_LOGO)
      .map((r) => Object.fromEntries(r.params as [string, unknown][]));
  return { server, shown, busy, progress, stepBack, screen, pieces };
}

describe("uploading the logo in pieces", () => {
  it("sends three pieces strictly in order, each only after the reply to the one before", () => {
    const { server, shown, busy, progress, stepBack, screen, pieces } = setUp();
    const logo = logoOf(4500);
    screen.confirm(logo);
    expect(pieces()).toHaveLength(1);
    vi.advanceTimersByTime(10_000);
    expect(pieces()).toHaveLength(1);
    server.last(UPDATE_CAR_LOGO).answer({ code: -1 });
    expect(pieces()).toHaveLength(2);
    server.last(UPDATE_CAR_LOGO).answer({ code: "-1" });
    expect(pieces()).toHaveLength(3);
    expect(shown).toEqual([]);
    server.last(UPDATE_CAR_LOGO).answer({ code: 0 });

    const sent = pieces();
    expect(sent.map((p) => String(p.fileBase64).length)).toEqual([2000, 2000, 500]);
    expect(sent.map((p) => p.fileBase64).join("")).toBe(logo);
    expect(String(sent[0]?.fileBase64).startsWith(HEADER)).toBe(true);
    expect(new Set(sent.map((p) => p.taskId))).toEqual(new Set(["42_1700000000000"]));
    expect(sent.map((p) => [p.carId, p.base64Length])).toEqual(Array(3).fill(["42", 4500]));
    expect(progress).toEqual([[0, 3], [1, 3], [2, 3], [3, 3], "hidden"]);
    expect([busy.openLoading.mock.calls.length, busy.closeLoading.mock.calls.length]).toEqual([3, 3]);
    expect(shown).toEqual([["success", "Successfully changed avatar"]]);

    vi.advanceTimersByTime(499);
    expect(stepBack).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(stepBack).toHaveBeenCalledOnce();
  });

  it.each([
    ["a refusal", { code: 7, msg: "图片过大" }],
    ["a final code 0 too early", { code: 0, msg: "片段不完整" }],
  ])("%s of the middle piece stops the task with the server's text; nothing more is sent", (_, reply) => {
    const { server, shown, progress, stepBack, screen, pieces } = setUp(0);
    screen.confirm(logoOf(4500));
    server.last(UPDATE_CAR_LOGO).answer({ code: -1 });
    server.last(UPDATE_CAR_LOGO).answer(reply);
    vi.advanceTimersByTime(10_000);
    expect(pieces()).toHaveLength(2);
    expect(shown).toEqual([["error", reply.msg]]);
    expect(progress).toEqual([[0, 3], [1, 3], "hidden"]);
    expect(stepBack).not.toHaveBeenCalled();
  });

  it.each([
    [2000, 1],
    [2001, 2],
    [22, 1],
  ])("a logo of %s characters goes out in %s piece(s), the last judged by code 0", (length, count) => {
    const { server, shown, stepBack, screen, pieces } = setUp();
    screen.confirm(logoOf(length));
    for (let i = 1; i < count; i++) server.last(UPDATE_CAR_LOGO).answer({ code: -1 });
    server.last(UPDATE_CAR_LOGO).answer({ code: 0 });
    expect(pieces()).toHaveLength(count);
    expect(shown).toEqual([["success", "Successfully changed avatar"]]);
    runTimersToEnd();
    expect(stepBack).toHaveBeenCalledOnce();
  });

  it("a last piece answered -1 is a failure shown with its text, and the screen stays", () => {
    const { server, shown, stepBack, screen } = setUp();
    screen.confirm(logoOf(2000));
    server.last(UPDATE_CAR_LOGO).answer({ code: -1, msg: "more expected" });
    vi.advanceTimersByTime(5000);
    expect([shown, stepBack.mock.calls]).toEqual([[["error", "more expected"]], []]);
  });

  it("confirming again after an unanswered piece starts a new task from the start; the old reply is ignored", () => {
    const { server, screen, pieces } = setUp();
    screen.confirm(logoOf(4500));
    const stale = server.last(UPDATE_CAR_LOGO);
    vi.advanceTimersByTime(30_000);
    screen.confirm(logoOf(4500));
    stale.answer({ code: -1 });
    expect(pieces().map((p) => [p.taskId, String(p.fileBase64).length])).toEqual([
      ["42_1700000000000", 2000],
      ["42_1700000030000", 2000],
    ]);
  });

  it("confirming with no picture chosen asks for one and sends nothing", () => {
    const { server, shown, screen } = setUp(2);
    screen.confirm(undefined);
    expect([server.sent, shown]).toEqual([[], [["warning", "選擇圖片"]]]);
  });
});

describe("switching back to the default logo", () => {
  it("sends exactly one request with the empty text and length 0", () => {
    const { server, shown, stepBack, screen, pieces } = setUp(0);
    screen.restoreDefault();
    server.last(UPDATE_CAR_LOGO).answer({ code: 0 });
    expect(pieces()).toEqual([{ carId: "42", fileBase64: "", base64Length: 0, taskId: "42_1700000000000" }]);
    expect(shown).toEqual([["success", "更换头像成功"]]);
    vi.advanceTimersByTime(500);
    expect(stepBack).toHaveBeenCalledOnce();
  });
});

describe("choosing a picture", () => {
  it.each([
    ["a PNG", { type: "image/png", size: 10_000 }, true],
    ["a JPEG at the size limit", { type: "image/jpeg", size: MAX_PICTURE_BYTES }, true],
    ["a huge JPEG", { type: "image/jpeg", size: MAX_PICTURE_BYTES + 1 }, false],
    ["a PDF", { type: "application/pdf", size: 1000 }, false],
    ["a file of unknown type", { type: "", size: 1000 }, false],
    ["an empty picture", { type: "image/png", size: 0 }, false],
  ])("%s is taken: %s", (_, file, isTaken) => {
    const { shown, screen } = setUp();
    expect(screen.acceptPicture(file)).toBe(isTaken);
    expect(shown).toEqual(isTaken ? [] : [["error", "Illegal operation"]]);
  });
});
