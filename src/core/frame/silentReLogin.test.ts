import { describe, expect, it, vi } from "vitest";
import type { ApiResult } from "../../../shared/apiResult.ts";
import { systemClock } from "../clock.ts";
import type { Remote } from "../remote.ts";
import { useFakeTimersThatMustEnd } from "../testing/fakeTimers.ts";
import { memoryStore } from "../testing/memoryStore.ts";
import type { Params } from "../wireFormat.ts";
import { createDelayedGoTo } from "./delayedGoTo.ts";
import { createSilentReLogin } from "./silentReLogin.ts";

useFakeTimersThatMustEnd();

function setUp(
  entries: Record<string, string> = {
    username: "13800138000",
    ppassword: "c1pher",
    nowVersion: "1.2",
    clientType: "2",
  },
) {
  const store = memoryStore();
  for (const [name, value] of Object.entries(entries)) store.setCookie(name, value);
  const logins: { params: Params; answer(reply: ApiResult): void }[] = [];
  const checks: ((reply: ApiResult) => void)[] = [];
  const remote = {
    postRemote: (path: string, params: Params, completion: (reply: ApiResult) => void) => {
      if (path === "login") logins.push({ params, answer: completion });
    },
    loginCheck: (onReply: (reply: ApiResult) => void) => checks.push(onReply),
  } as unknown as Remote;
  const deps = { closeLoading: vi.fn(), goTo: vi.fn(), pageInit: vi.fn(), onLoggedIn: vi.fn() };
  const { goToLater } = createDelayedGoTo(systemClock, { showMsg: vi.fn() }, deps.goTo);
  const reLogin = createSilentReLogin({ store, remote, clock: systemClock, goToLater, ...deps });
  return { store, logins, checks, reLogin, ...deps };
}

describe("silent re-login", () => {
  it("sends one login for any number of token-invalid replies, with the stored account and encrypted password", () => {
    const { reLogin, logins } = setUp();
    const taken = ["Login token failure", "用户未登录，登录token失效,请重新登录", "用戶未登錄，登入token失效"].map(
      (text) => reLogin.autoLogin(text),
    );
    expect(taken).toEqual([true, true, true]);
    expect(logins).toHaveLength(1);
    expect(logins[0]?.params).toEqual([
      ["username", "13800138000"],
      ["password", "c1pher"],
      ["webUpdateTime", "2025-12-07 10:50"],
      ["appVersion", "1.2"],
      ["appType", "2"],
    ]);
    expect(reLogin.autoLogin("密码错误")).toBe(false);
  });

  it("stores the new session, forgets the logout and runs the screen's initialisation again", () => {
    const { reLogin, logins, checks, store, pageInit, onLoggedIn, closeLoading } = setUp();
    reLogin.autoLogin("Login token failure");
    logins[0]?.answer({ code: 0, data: { token: "new-token", configs: [{ name: "google_key", value: "g" }] } });
    expect([
      store.getCookie("token"),
      store.getCookie("google_key"),
      store.getCookie("mapAPI"),
      store.getCookie("role"),
    ]).toEqual(["new-token", "g", "baidu", ""]);
    expect(onLoggedIn).toHaveBeenCalledWith("13800138000", "c1pher");
    expect(closeLoading).toHaveBeenCalledOnce();
    const check = { code: 0, data: { openMap: true } };
    checks[0]?.(check);
    expect(pageInit).toHaveBeenCalledWith(check);
    expect(store.getCookie("openMap")).toBe("true");
    // The next expiry starts a new re-login.
    expect(reLogin.autoLogin("Login token failure")).toBe(true);
    expect(logins).toHaveLength(2);
  });

  it("opens the login screen without a message when the server refuses the re-login", () => {
    const { reLogin, logins, goTo, pageInit } = setUp();
    reLogin.autoLogin("Login token failure");
    logins[0]?.answer({ code: 2, msg: "密码错误" });
    expect(goTo).toHaveBeenCalledWith("index");
    expect(pageInit).not.toHaveBeenCalled();
  });

  it.each([
    ["no stored credentials", {}],
    ["a logout", { username: "13800138000", ppassword: "c1pher", logout: "true" }],
  ])("after %s lets the text show and opens the login screen 500 ms later", (_, entries) => {
    const { reLogin, logins, goTo, closeLoading } = setUp(entries);
    expect(reLogin.autoLogin("Login token failure")).toBe(false);
    expect(closeLoading).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(499);
    expect(goTo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(goTo).toHaveBeenCalledWith("index");
    expect(logins).toHaveLength(0);
  });

  it("lets a later token-invalid reply through once a re-login has gone unanswered past the request time-out", () => {
    const { reLogin, logins } = setUp();
    reLogin.autoLogin("Login token failure");
    vi.advanceTimersByTime(7999);
    reLogin.autoLogin("Login token failure");
    expect(logins).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(reLogin.autoLogin("Login token failure")).toBe(true);
    expect(logins).toHaveLength(2);
  });
});
