import { describe, expect, it, vi } from "vitest";
import { systemClock } from "../../core/clock.ts";
import { createLang } from "../../core/lang.ts";
import { fakeRemote } from "../../core/testing/fakeRemote.ts";
import { useFakeTimersThatMustEnd } from "../../core/testing/fakeTimers.ts";
import { memoryStore } from "../../core/testing/memoryStore.ts";
import { aboutPage, positionScreen, showsPositionRow } from "./settingsRules.ts";
import { createSettingsScreen, type SettingsView } from "./settingsScreen.ts";

useFakeTimersThatMustEnd();

const KEY = { data: { modulus: "c0ffee01", exponent: "3" }, code: 0 };

function setUp() {
  const store = memoryStore();
  for (const [name, value] of Object.entries({
    token: "t",
    username: "13800138000",
    password: "p",
    ppassword: "pp",
    nowVersion: "1.0",
  }))
    store.setCookie(name, value);
  const server = fakeRemote();
  const shown: [string, string][] = [];
  const messages = {
    showMsg: (text: string, kind: string) => void shown.push([kind, text]),
    hideAllMsg: vi.fn(),
    hideMsg: vi.fn(),
    hideThisMsg: vi.fn(),
  };
  const busy = { openLoading: vi.fn(), closeLoading: vi.fn(), hooks: {} };
  const goTo = vi.fn();
  let checkValue = "";
  const view: SettingsView & { checkValue(v: string): void } = {
    setLoggingOut: vi.fn(),
    showPasswordCheck: vi.fn(),
    passwordCheckValue: () => checkValue,
    focusPasswordCheck: vi.fn(),
    closePasswordCheck: vi.fn(),
    showDeleteConfirmation: vi.fn(),
    hideDeleteConfirmation: vi.fn(),
    checkValue: (v) => {
      checkValue = v;
    },
  };
  const screen = createSettingsScreen(
    { store, remote: server.remote, lang: createLang(1), messages, busy, goTo, clock: systemClock },
    view,
  );
  return { store, server, shown, busy, goTo, view, screen };
}

describe("settings rules", () => {
  it.each([
    [0, "yc", "carposition_yc"],
    [0, "baidu", "carposition"],
    [0, undefined, "carposition"],
    [1, "yc", "carposition_google"],
    [2, "baidu", "carposition_google"],
  ] as const)("language %s with cnMap %s opens %s", (lanIdx, cnMap, screen) => {
    expect(positionScreen(lanIdx, cnMap)).toBe(screen);
  });

  it("shows the position row for an own vehicle only, and asks the about page with the version", () => {
    expect([showsPositionRow(undefined), showsPositionRow(""), showsPositionRow("12")]).toEqual([true, true, false]);
    expect(aboutPage(1, "2.0 beta")).toBe("en_gywm.html?version=2.0%20beta");
    expect(aboutPage(2, undefined)).toBe("tc_gywm.html?version=");
  });
});

describe("password check before the ignition time", () => {
  it("warns on an empty field, waits for the key, and opens the ignition time once the server agrees", () => {
    const { server, shown, view, screen, goTo } = setUp();
    screen.askPasswordForIgnitionTime();
    screen.confirmPasswordCheck();
    expect(shown).toEqual([["warning", "Please enter password"]]);
    view.checkValue("tavik123");
    screen.confirmPasswordCheck();
    expect(server.paths()).toEqual([]);
    screen.pageInit();
    server.last("getPublicKey").answer(KEY);
    screen.confirmPasswordCheck();
    server.last("user/verifyPwd").answer({ code: 1, msg: "密码错误" });
    expect(shown.at(-1)).toEqual(["error", "密码错误"]);
    expect(view.closePasswordCheck).not.toHaveBeenCalled();
    screen.confirmPasswordCheck();
    server.last("user/verifyPwd").answer({ code: 0 });
    expect(view.closePasswordCheck).toHaveBeenCalledOnce();
    expect(goTo).toHaveBeenCalledWith("firetime");
  });
});

describe("logout", () => {
  it("stores the logout and opens the login screen 500 ms after the server agrees", () => {
    const { server, store, shown, goTo, screen } = setUp();
    screen.logout();
    server.last("exit").answer({ code: 0 });
    expect([store.getCookie("logout"), store.getCookie("username"), store.getCookie("password")]).toEqual([
      "true",
      "13800138000",
      "p",
    ]);
    expect(shown).toEqual([["success", "Logout succeeded"]]);
    vi.advanceTimersByTime(499);
    expect(goTo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(goTo).toHaveBeenCalledWith("index");
  });

  it("opens the login screen at once, storing nothing, when the server refuses", () => {
    const { server, store, goTo, screen } = setUp();
    screen.logout();
    server.last("exit").answer({ code: 401, msg: "Login token failure" });
    expect(goTo).toHaveBeenCalledWith("index");
    expect(store.getCookie("logout")).toBeUndefined();
  });
});

describe("account deletion", () => {
  it("refuses while the account has vehicles", () => {
    const { server, shown, view, screen } = setUp();
    screen.deleteAccount();
    server.last("userequipment/findCars").answer({ code: 0, data: [{ carId: 1 }] });
    expect(shown).toEqual([["warning", "Please delete the vehicle before deleting the account"]]);
    expect(view.showDeleteConfirmation).not.toHaveBeenCalled();
  });

  it.each([
    ["the server confirms the logout", { code: 0 }, 500],
    ["the account's session is already gone", { code: 401, msg: "Login token failure" }, 0],
  ])("deletes, then forgets the credentials when %s", (_, exitReply, delayMs) => {
    const { server, store, goTo, view, screen } = setUp();
    screen.deleteAccount();
    server.last("userequipment/findCars").answer({ code: 0, data: [] });
    expect(view.showDeleteConfirmation).toHaveBeenCalledOnce();
    screen.confirmDeletion();
    server.last("deleteAccount").answer({ code: 0 });
    expect(view.hideDeleteConfirmation).toHaveBeenCalledOnce();
    server.last("exit").answer(exitReply);
    expect(["token", "username", "password", "ppassword"].map((name) => store.getCookie(name))).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(store.getCookie("nowVersion")).toBe("1.0");
    vi.advanceTimersByTime(delayMs);
    expect(goTo).toHaveBeenCalledWith("index");
  });

  it("shows the server's refusal and keeps everything", () => {
    const { server, store, shown, screen } = setUp();
    screen.deleteAccount();
    server.last("userequipment/findCars").answer({ code: 0, data: [] });
    screen.confirmDeletion();
    server.last("deleteAccount").answer({ code: 1, msg: "not now" });
    expect(shown.at(-1)).toEqual(["error", "not now"]);
    expect(store.getCookie("token")).toBe("t");
    expect(server.paths()).not.toContain("exit");
  });
});
