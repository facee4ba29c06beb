import { describe, expect, it, vi } from "vitest";
import { runTimersToEnd, useFakeTimersThatMustEnd } from "../core/testing/fakeTimers.ts";
import { checkCodeMobile, createSecurityCode, type SecurityCodeType } from "./securityCode.ts";
import { accountPorts, recordingCodeButton } from "./testing/accountPorts.ts";

useFakeTimersThatMustEnd();

const READY = { kind: "ready", hasCountedDown: false };
const AGAIN = { kind: "ready", hasCountedDown: true };
const WAITING = { kind: "waiting" };
const counting = (seconds: number) => ({ kind: "counting", seconds });

function setUp(type: SecurityCodeType = 1, lanIdx: 0 | 1 | 2 = 0) {
  const { ports, server, shown } = accountPorts(lanIdx);
  const button = recordingCodeButton();
  const focusAccount = vi.fn();
  const code = createSecurityCode(ports, { type, view: button.view, focusAccount });
  const codeRequests = () => server.sent.filter((request) => request.path === "getSecurityCode");
  return { code, server, shown, button, focusAccount, codeRequests };
}

describe("the phone number a code is sent to", () => {
  it.each([
    ["", "sjhmbnwk"],
    ["1380013800", "sjhmgscw"],
    ["138001380001", "sjhmgscw"],
    ["00000000000", "sjhmgscw"],
    ["-1380013800", "sjhmgscw"],
    ["1380013800.", "sjhmgscw"],
    ["1380013a000", "sjhmgscw"],
    ["13800138000", undefined],
  ])("%j → %s", (mobile, problem) => {
    expect(checkCodeMobile(mobile)).toBe(problem);
  });

  it.each([0, 1, 2] as const)(
    "needs 11 digits in language %s: a 6-digit number is refused, with the cursor on it",
    (lanIdx) => {
      const { code, shown, focusAccount, codeRequests, button } = setUp(1, lanIdx);
      code.getSecurityCode("123456");
      expect(shown.map(([kind]) => kind)).toEqual(["error"]);
      expect(shown[0]?.[1]).toBe(["手机号码格式错误", "Incorrect phone number format", "手機號碼格式錯誤"][lanIdx]);
      expect(focusAccount).toHaveBeenCalledOnce();
      expect(codeRequests()).toEqual([]);
      expect(button.states).toEqual([READY]);
    },
  );
});

describe("the security-code button", () => {
  it.each([1, 2] as const)(
    "asks for a code of type %s for the number without its blanks, disabled meanwhile",
    (type) => {
      const { code, button, codeRequests } = setUp(type);
      expect(button.now()).toEqual(READY);
      code.getSecurityCode("  13800138000 ");
      expect(codeRequests().map((request) => request.params)).toEqual([
        [
          ["mobile", "13800138000"],
          ["type", type],
        ],
      ]);
      expect(button.now()).toEqual(WAITING);
    },
  );

  it("counts down from 120 s once the SMS is sent, then offers to send again", () => {
    const { code, button, shown, server, codeRequests } = setUp();
    code.getSecurityCode("13800138000");
    server.last("getSecurityCode").answer({ code: 0 });
    expect(shown).toEqual([["success", "短信已发送，请注意查收"]]);
    vi.advanceTimersByTime(999);
    expect(button.now()).toEqual(WAITING);
    vi.advanceTimersByTime(1);
    expect(button.now()).toEqual(counting(119));
    vi.advanceTimersByTime(118_999);
    expect(button.now()).toEqual(counting(1));
    vi.advanceTimersByTime(1);
    expect(button.now()).toEqual(AGAIN);
    expect(button.states.filter((state) => state.kind === "counting")).toHaveLength(119);
    expect(vi.getTimerCount()).toBe(0);

    code.getSecurityCode("13800138000");
    expect(codeRequests()).toHaveLength(2);
  });

  it("sends nothing for a tap while it waits for the reply or counts down", () => {
    const { code, server, codeRequests } = setUp();
    code.getSecurityCode("13800138000");
    code.getSecurityCode("13800138000");
    expect(codeRequests()).toHaveLength(1);
    server.last("getSecurityCode").answer({ code: 0 });
    vi.advanceTimersByTime(60_000);
    code.getSecurityCode("13800138000");
    expect(codeRequests()).toHaveLength(1);
    runTimersToEnd();
  });

  it.each([
    [1, "用户已经注册"],
    [2, "用户不存在"],
    [3, "短信超过限制次数"],
    [4, "2分钟内不能重新发送"],
    ["4", "2分钟内不能重新发送"],
  ])("reply %j: %s, and the button is ready at once", (reply, text) => {
    const { code, server, shown, button, codeRequests } = setUp();
    code.getSecurityCode("13800138000");
    server.last("getSecurityCode").answer({ code: reply, msg: "server text" });
    expect(shown).toEqual([["error", text]]);
    expect(button.now()).toEqual(READY);
    expect(vi.getTimerCount()).toBe(0);
    code.getSecurityCode("13800138000");
    expect(codeRequests()).toHaveLength(2);
  });

  it("keeps `cxhq` when a request after a countdown is refused", () => {
    const { code, server, button } = setUp();
    code.getSecurityCode("13800138000");
    server.last("getSecurityCode").answer({ code: 0 });
    vi.advanceTimersByTime(120_000);
    code.getSecurityCode("13800138000");
    server.last("getSecurityCode").answer({ code: 4 });
    expect(button.now()).toEqual(AGAIN);
  });

  it.each([5, -1, "x"])("stays disabled for good after reply %j, showing nothing", (reply) => {
    const { code, server, shown, button, codeRequests } = setUp();
    code.getSecurityCode("13800138000");
    server.last("getSecurityCode").answer({ code: reply, msg: "server text" });
    vi.advanceTimersByTime(200_000);
    code.getSecurityCode("13800138000");
    expect(shown).toEqual([]);
    expect(button.now()).toEqual(WAITING);
    expect(codeRequests()).toHaveLength(1);
  });
});
