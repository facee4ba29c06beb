import { describe, expect, it, vi } from "vitest";
import type { Shell } from "../../core/shell.ts";
import { runTimersToEnd, useFakeTimersThatMustEnd } from "../../core/testing/fakeTimers.ts";
import { memoryStore } from "../../core/testing/memoryStore.ts";
import { accountPorts, KEY_REPLY } from "../testing/accountPorts.ts";
import { checkLogin } from "./loginChecks.ts";
import { createLoginScreen, type LoginView } from "./loginScreen.ts";

useFakeTimersThatMustEnd();

function setUp() {
  const { ports, server, shown, goTo } = accountPorts(1);
  const store = memoryStore();
  store.setCookie("carName", "from an earlier login");
  const shell = {
    call: vi.fn(() => true),
    callIos: vi.fn(() => false),
    callAndroid: vi.fn(() => true),
    listen: vi.fn(),
  } as unknown as Shell;
  const view: LoginView = {
    read: () => ({ account: " 13800138000 ", password: "tavik123", isRemembered: true, isAgreed: true }),
    prefill: vi.fn(),
    focus: vi.fn(),
    setBusy: vi.fn(),
    showConsent: vi.fn(),
  };
  const screen = createLoginScreen({ ...ports, store, shell }, view);
  return { screen, server, shown, goTo, store, view };
}

describe("login", () => {
  it.each([
    ["", "x", "sjhmbnwk", "account"],
    ["0", "x", "sjhmgscw", "account"],
    ["-1", "x", "sjhmgscw", "account"],
    ["13800138000a", "x", "sjhmgscw", "account"],
    ["1.5", "x", "sjhmgscw", "account"],
    ["13800138000", "", "mmbnwk", "password"],
  ])("checks %j / %j → %s", (account, password, key, field) => {
    expect(checkLogin(account, password)).toEqual({ key, field });
  });

  it("stores the defaults for fields the reply lacks", () => {
    const { screen, server, store, goTo } = setUp();
    screen.login();
    server.last("getPublicKey").answer(KEY_REPLY);
    server.last("login").answer({ code: 0, data: { token: "t0k" } });
    expect(["mapAPI", "cnMap", "role", "username", "carName"].map((name) => store.getCookie(name))).toEqual([
      "baidu",
      "baidu",
      "",
      "13800138000",
      undefined,
    ]);
    runTimersToEnd();
    expect(goTo).toHaveBeenCalledExactlyOnceWith("main");
  });

  it.each([
    ["without data", { code: 0 }],
    ["without a token", { code: 0, data: { mapAPI: "google" } }],
    ["with an unknown code", { code: 9, msg: "?" }],
  ])("takes a reply %s as no login: nothing stored, nothing shown", (_, reply) => {
    const { screen, server, store, shown, goTo } = setUp();
    screen.login();
    server.last("getPublicKey").answer(KEY_REPLY);
    server.last("login").answer(reply);
    vi.runAllTimers();
    expect([store.getCookie("carName"), store.getCookie("token"), shown, goTo.mock.calls]).toEqual([
      "from an earlier login",
      undefined,
      [],
      [],
    ]);
  });

  it("stays busy when the key is refused", () => {
    const { screen, server, view } = setUp();
    screen.login();
    server.last("getPublicKey").answer({ code: 1 });
    expect(server.paths()).toEqual(["getPublicKey"]);
    expect(view.setBusy).toHaveBeenCalledExactlyOnceWith(true);
  });
});
