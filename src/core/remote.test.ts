import { describe, expect, it, vi } from "vitest";
import type { ApiResult } from "../../shared/apiResult.ts";
import { systemClock } from "./clock.ts";
import { createRemote, type RemoteDeps } from "./remote.ts";
import { runTimersToEnd, useFakeTimersThatMustEnd } from "./testing/fakeTimers.ts";
import { memoryStore } from "./testing/memoryStore.ts";

interface Sent {
  url: URL;
  signal: AbortSignal;
  answer(body: string, status?: number): void;
  refuse(): void;
}

function setUp(overrides: Partial<RemoteDeps> = {}) {
  const sent: Sent[] = [];
  const store = memoryStore();
  store.setCookie("token", "tok");
  const gsmStates: number[] = [];
  const stopLoads = vi.fn();
  const fetch = (url: string, init: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
      sent.push({
        url: new URL(url),
        signal: init.signal as AbortSignal,
        answer: (body, status = 200) => resolve(new Response(body, { status })),
        refuse: () => reject(new TypeError("Failed to fetch")),
      });
    });
  const remote = createRemote({
    remoteUrl: "http://server/api/",
    store,
    lanIdx: 1,
    clock: systemClock,
    fetch,
    isWindowLoaded: () => false,
    stopLoads,
    setGsmState: (state) => gsmStates.push(state),
    ...overrides,
  });
  const wrap = (request: Sent, reply: ApiResult | object) =>
    `${request.url.searchParams.get("callback")}(${JSON.stringify(reply)});`;
  return { remote, sent, gsmStates, stopLoads, store, wrap };
}

const settle = () => vi.advanceTimersByTimeAsync(0);

useFakeTimersThatMustEnd();

describe("postRemote wire", () => {
  it("sends the caller's parameters in order, lists repeated, then token, lanIdx, callback and _", () => {
    const { remote, sent } = setUp();
    remote.postRemote(
      "userOperating/setUserOperating",
      { b: "粤 B", a: 0, list: ["x", 2, true], none: null, t: false },
      () => {},
    );
    remote.postRemote("exit", "", () => {});
    const [first, second] = sent;
    expect(first?.url.pathname).toBe("/api/userOperating/setUserOperating");
    expect([...(first?.url.searchParams.keys() ?? [])]).toEqual([
      "b",
      "a",
      "list",
      "list",
      "list",
      "none",
      "t",
      "token",
      "lanIdx",
      "callback",
      "_",
    ]);
    expect(first?.url.search).toContain("b=%E7%B2%A4+B&a=0&list=x&list=2&list=true&none=&t=false&token=tok&lanIdx=1");
    expect(first?.url.searchParams.get("callback")).toMatch(/^[A-Za-z0-9_]+$/);
    expect(second?.url.searchParams.get("callback")).not.toBe(first?.url.searchParams.get("callback"));
    expect(second?.url.searchParams.get("_")).not.toBe(first?.url.searchParams.get("_"));
    expect(second?.url.search).toMatch(/^\?token=tok&lanIdx=1&callback=/);
    runTimersToEnd();
  });

  it("hands the unwrapped reply to the completion", async () => {
    const { remote, sent, wrap } = setUp();
    const calls: unknown[][] = [];
    remote.postRemote("op", "", (...args) => calls.push(args));
    for (const request of sent) request.answer(wrap(request, { code: 0, data: { a: 1 } }));
    await settle();
    expect(calls).toEqual([[{ code: 0, data: { a: 1 } }]]);
  });
});

describe("postRemoteRecord", () => {
  const isStatusRecord = (reply: unknown): reply is { status: number } =>
    reply !== null && typeof reply === "object" && "status" in reply;

  it("hands a record of the operation's own form to its completion, and takes the failure path for any other", async () => {
    const { remote, sent, wrap, gsmStates } = setUp();
    const completion = vi.fn();
    remote.postRemoteRecord("thirdly/transformCoordinate", [["lng", "1.000000"]], isStatusRecord, completion);
    sent[0]?.answer(wrap(sent[0], { status: 0, result: [{ address: "Foshan" }] }));
    await settle();
    expect(completion).toHaveBeenCalledWith({ status: 0, result: [{ address: "Foshan" }] });
    expect(sent[0]?.url.search).toMatch(/^\?lng=1.000000&token=tok&lanIdx=1&callback=/);

    remote.postRemoteRecord("thirdly/transformCoordinate", "", isStatusRecord, completion);
    sent[1]?.answer(wrap(sent[1], { code: 0 }));
    await settle();
    expect(completion).toHaveBeenCalledTimes(1);
    expect(gsmStates).toEqual([-1]);
  });
});

describe("postRemote failures", () => {
  it.each([
    ["a body that is not wrapped", (r: Sent) => r.answer('{"code":0}')],
    ["a wrapped body that is not JSON", (r: Sent) => r.answer(`${r.url.searchParams.get("callback")}(alert(1))`)],
    ["a wrapper of another request", (r: Sent) => r.answer('other({"code":0})')],
    ["an error status", (r: Sent) => r.answer(`${r.url.searchParams.get("callback")}({"code":0})`, 500)],
    ["no connection", (r: Sent) => r.refuse()],
  ])("%s marks the server unreachable and runs no completion", async (_, fail) => {
    const { remote, sent, gsmStates } = setUp();
    const completion = vi.fn();
    remote.postRemote("op", "", completion);
    fail(sent[0] as Sent);
    await settle();
    expect(completion).not.toHaveBeenCalled();
    expect(gsmStates).toEqual([-1]);
  });

  it("ignores a reply that comes after 8000 ms", async () => {
    const { remote, sent, gsmStates, wrap } = setUp();
    const completion = vi.fn();
    remote.postRemote("op", "", completion);
    await vi.advanceTimersByTimeAsync(7999);
    expect(gsmStates).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(gsmStates).toEqual([-1]);
    sent[0]?.answer(wrap(sent[0], { code: 0 }));
    await settle();
    expect(completion).not.toHaveBeenCalled();
    expect(sent[0]?.signal.aborted).toBe(true);
  });

  it("abandons the most recently issued request when an earlier one fails", async () => {
    const { remote, sent, gsmStates, wrap, stopLoads } = setUp();
    const earlier = vi.fn();
    const later = vi.fn();
    remote.postRemote("first", "", earlier);
    remote.postRemote("second", "", later);
    sent[0]?.refuse();
    await settle();
    sent[1]?.answer(wrap(sent[1], { code: 0 }));
    await settle();
    expect([earlier.mock.calls.length, later.mock.calls.length]).toEqual([0, 0]);
    expect(sent[1]?.signal.aborted).toBe(true);
    expect(gsmStates).toEqual([-1]);
    expect(stopLoads).not.toHaveBeenCalled();
  });

  it("stops everything pending once the screen has loaded", async () => {
    const { remote, sent, wrap, stopLoads } = setUp({ isWindowLoaded: () => true });
    const completions = [vi.fn(), vi.fn(), vi.fn()];
    remote.postRemote("a", "", completions[0] as () => void);
    remote.postRemote("b", "", completions[1] as () => void);
    remote.postRemote("c", "", completions[2] as () => void);
    sent[1]?.refuse();
    await settle();
    for (const request of sent) request.answer(wrap(request, { code: 0 }));
    await settle();
    expect(completions.map((c) => c.mock.calls.length)).toEqual([0, 0, 0]);
    expect(stopLoads).toHaveBeenCalledOnce();
  });

  it("runs nothing once the screen is being left", async () => {
    const { remote, sent, gsmStates, wrap } = setUp();
    const completion = vi.fn();
    remote.postRemote("a", "", completion);
    remote.postRemote("b", "", completion);
    remote.leave();
    sent[0]?.refuse();
    sent[1]?.answer(wrap(sent[1], { code: 0 }));
    await settle();
    expect([completion.mock.calls.length, gsmStates.length]).toEqual([0, 0]);
  });

  it("offline abandons the latest request only after the screen has loaded", async () => {
    let isLoaded = false;
    const { remote, sent, gsmStates } = setUp({ isWindowLoaded: () => isLoaded });
    remote.postRemote("a", "", () => {});
    remote.offline();
    expect(sent[0]?.signal.aborted).toBe(false);
    isLoaded = true;
    remote.offline();
    expect(sent[0]?.signal.aborted).toBe(true);
    expect(gsmStates).toEqual([-1, -1]);
  });
});

describe("login check", () => {
  it("asks system/getConfig with token and lanIdx only and gives up after 3000 ms without touching the link", async () => {
    const { remote, sent, gsmStates, wrap } = setUp();
    const onReply = vi.fn();
    const onFailure = vi.fn();
    remote.loginCheck(onReply, onFailure);
    expect(sent[0]?.url.pathname).toBe("/api/system/getConfig");
    expect([...(sent[0]?.url.searchParams.keys() ?? [])]).toEqual(["token", "lanIdx", "callback", "_"]);
    await vi.advanceTimersByTimeAsync(2999);
    expect(onFailure).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    sent[0]?.answer(wrap(sent[0], { code: 0 }));
    await settle();
    expect([onReply.mock.calls.length, onFailure.mock.calls.length, gsmStates.length]).toEqual([0, 1, 0]);
  });
});

describe("quiet request", () => {
  it("gives up after its own time-out without touching the link or the other requests", async () => {
    const { remote, sent, gsmStates } = setUp();
    const onFailure = vi.fn();
    remote.postRemote("userequipment/findCars", "", vi.fn());
    remote.postQuietly("instruction/query", { carId: "7" }, 3000, vi.fn(), onFailure);
    expect(sent[1]?.url.searchParams.get("carId")).toBe("7");
    await vi.advanceTimersByTimeAsync(2999);
    expect(onFailure).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect([onFailure.mock.calls.length, gsmStates.length, sent[0]?.signal.aborted]).toEqual([1, 0, false]);
    runTimersToEnd();
  });
});
