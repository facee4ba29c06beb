import { describe, expect, it, vi } from "vitest";
import { systemClock } from "./clock.ts";
import { createOutsideRequests } from "./outsideRequests.ts";
import { useFakeTimersThatMustEnd } from "./testing/fakeTimers.ts";

function setUp() {
  const sent: { url: string; init: RequestInit; answer(body: string, status?: number): void; refuse(): void }[] = [];
  const fetch = (url: string, init: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
      sent.push({
        url,
        init,
        answer: (body, status = 200) => resolve(new Response(body, { status })),
        refuse: () => reject(new TypeError("Failed to fetch")),
      });
    });
  return { requests: createOutsideRequests({ clock: systemClock, fetch }), sent };
}

const settle = () => vi.advanceTimersByTimeAsync(0);

useFakeTimersThatMustEnd();

describe("outside requests", () => {
  it("hands the parsed body on, an error status's too, without cookies", async () => {
    const { requests, sent } = setUp();
    const onReply = vi.fn();
    requests.getJson("https://geo.example/a", onReply);
    requests.getJson("https://geo.example/b", onReply);
    sent[0]?.answer('{"status":"OK"}');
    sent[1]?.answer('{"status":"INVALID_REQUEST"}', 400);
    await settle();
    expect(onReply.mock.calls).toEqual([[{ status: "OK" }], [{ status: "INVALID_REQUEST" }]]);
    expect(sent[0]?.init.credentials).toBe("omit");
  });

  it.each([
    ["a body that is not JSON", (r: { answer(body: string): void }) => r.answer("<html>")],
    ["no connection", (r: { refuse(): void }) => r.refuse()],
  ])("never calls back for %s", async (_, fail) => {
    const { requests, sent } = setUp();
    const onReply = vi.fn();
    requests.getJson("https://geo.example/a", onReply);
    fail(sent[0] as never);
    await settle();
    expect(onReply).not.toHaveBeenCalled();
  });

  it("gives up at 8000 ms and ignores a later reply", async () => {
    const { requests, sent } = setUp();
    const onReply = vi.fn();
    requests.getJson("https://geo.example/a", onReply);
    await vi.advanceTimersByTimeAsync(7999);
    expect(sent[0]?.init.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent[0]?.init.signal?.aborted).toBe(true);
    sent[0]?.answer('{"status":"OK"}');
    await settle();
    expect(onReply).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("calls nothing back once the screen is being left", async () => {
    const { requests, sent } = setUp();
    const onReply = vi.fn();
    requests.getJson("https://geo.example/a", onReply);
    requests.leave();
    sent[0]?.answer('{"status":"OK"}');
    await settle();
    expect(onReply).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
