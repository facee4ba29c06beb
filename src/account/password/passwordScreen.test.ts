import { describe, expect, it, vi } from "vitest";
import { runTimersToEnd, useFakeTimersThatMustEnd } from "../../core/testing/fakeTimers.ts";
import { memoryStore } from "../../core/testing/memoryStore.ts";
import { accountPorts, KEY_REPLY } from "../testing/accountPorts.ts";
import { checkPasswordChange } from "./passwordChecks.ts";
import { createPasswordScreen } from "./passwordScreen.ts";

useFakeTimersThatMustEnd();

describe("password change", () => {
  it.each([
    [{ old: "", fresh: "", confirmation: "" }, "qsrjmm"],
    [{ old: "old12345", fresh: "", confirmation: "x" }, "qsrxmm"],
    [{ old: "old12345", fresh: "new12345", confirmation: "" }, "qqrxmm"],
    [{ old: "old12345", fresh: "new1234", confirmation: "new12345" }, "lcmmbyz"],
    [{ old: "old12345", fresh: "new1234", confirmation: "new1234" }, "mmbxs8w"],
    [{ old: "old12345", fresh: "new123456", confirmation: "new123456" }, "mmbxs8w"],
    [{ old: " ", fresh: "new12345", confirmation: "new12345" }, undefined],
  ])("%j → %s", (change, problem) => {
    expect(checkPasswordChange(change)).toBe(problem);
  });

  const REMEMBERED = { password: "old12345", passwordToApp: "old12345", ppassword: "0ld" };
  const PASSWORDS = ["password", "passwordToApp", "ppassword"];

  function setUp(entries: Record<string, string> = REMEMBERED) {
    const { ports, server, shown, goTo } = accountPorts(0);
    const store = memoryStore();
    for (const [name, value] of Object.entries(entries)) store.setCookie(name, value);
    const busy: boolean[] = [];
    const screen = createPasswordScreen(
      { ...ports, store },
      {
        read: () => ({ old: "old12345", fresh: "new12345", confirmation: "new12345" }),
        setBusy: (isBusy) => busy.push(isBusy),
      },
    );
    const stored = () => PASSWORDS.map((name) => store.getCookie(name));
    return { server, shown, goTo, busy, screen, stored };
  }

  it.each([
    ["remembered", REMEMBERED, "new12345"],
    ["not remembered", { passwordToApp: "old12345", ppassword: "0ld" }, undefined],
  ])("a changed password that was %s is stored as the new one in every form the store held", (_, entries, password) => {
    const { server, screen, stored } = setUp(entries);
    screen.submit();
    server.last("getPublicKey").answer(KEY_REPLY);
    const request = server.last("updatePassword");
    const newPassword = new Map(request.params as [string, string][]).get("newPassword");
    request.answer({ code: 0 });
    expect(stored()).toEqual([password, "new12345", newPassword]);
    runTimersToEnd();
  });

  it("sends both passwords encrypted and opens the login screen 300 ms after the change", () => {
    const { server, shown, goTo, busy, screen } = setUp();
    screen.pageInit();
    server.last("getPublicKey").answer(KEY_REPLY);
    screen.submit();
    const request = server.last("updatePassword");
    expect((request.params as [string, string][]).map(([name]) => name)).toEqual(["password", "newPassword"]);
    expect((request.params as [string, string][]).every(([, value]) => /^[0-9a-f ]+$/.test(value))).toBe(true);
    request.answer({ code: 0 });
    expect(busy).toEqual([true, false]);
    expect(shown).toEqual([["success", "修改成功，请重新登录"]]);
    vi.advanceTimersByTime(299);
    expect(goTo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(goTo).toHaveBeenCalledWith("index");
  });

  it.each([
    [1, "原密码错误"],
    [2, "新密码格式不正确"],
  ])("code %s says %s", (code, text) => {
    const { server, shown, screen, stored } = setUp();
    screen.submit();
    server.last("getPublicKey").answer(KEY_REPLY);
    server.last("updatePassword").answer({ code, msg: "x" });
    expect(shown).toEqual([["error", text]]);
    expect(stored()).toEqual(Object.values(REMEMBERED));
  });
});
