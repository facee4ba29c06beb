import { describe, expect, it, vi } from "vitest";
import type { LanIdx } from "../../../shared/lanIdx.ts";
import { accountPorts } from "../../account/testing/accountPorts.ts";
import { useFakeTimersThatMustEnd } from "../../core/testing/fakeTimers.ts";
import { createSuccessPassCarScreen, type GrantResult } from "./successPassCarScreen.ts";

useFakeTimersThatMustEnd();

const DETAIL = "userOperating/getDetailById";

function setUp(lanIdx: LanIdx = 0) {
  const { ports, server, shown } = accountPorts(lanIdx);
  const results: GrantResult[] = [];
  const busy = { openLoading: vi.fn(), closeLoading: vi.fn(), hooks: {} };
  const screen = createSuccessPassCarScreen({ ...ports, busy }, { show: (r) => void results.push(r) }, "77");
  return { server, shown, results, busy, screen };
}

describe("the result screen", () => {
  it.each([
    [0, { start: true, lock: true }, "启动、锁车", "熄火、解锁"],
    [1, { stop: true, unlock: true }, "Engine Off、Unclock", "Engine On、Clock"],
    [2, { start: true, stop: true, lock: true, unlock: true }, "啟動、熄火、鎖車、解鎖", ""],
  ] as const)("in language %i lists the functions in their order", (lanIdx, flags, granted, notGranted) => {
    const { server, results, screen } = setUp(lanIdx);
    screen.pageInit();
    expect(server.last(DETAIL).params).toEqual([["id", "77"]]);
    server
      .last(DETAIL)
      .answer({ code: 0, data: { username: "138<b>", carName: "粤A·5", timeStart: 0, timeOver: 1, ...flags } });
    expect(results).toEqual([{ username: "138<b>", carName: "粤A·5", granted, notGranted }]);
  });

  it("shows the refusal and draws nothing", () => {
    const { server, shown, results, busy, screen } = setUp();
    screen.pageInit();
    server.last(DETAIL).answer({ code: 1, msg: "gone" });
    expect([shown, results, busy.closeLoading.mock.calls.length]).toEqual([[["error", "gone"]], [], 1]);
  });
});
