import { describe, expect, it, vi } from "vitest";
import { useFakeTimersThatMustEnd } from "../../core/testing/fakeTimers.ts";
import { memoryStore } from "../../core/testing/memoryStore.ts";
import { accountPorts, KEY_REPLY, recordingCodeButton } from "../testing/accountPorts.ts";
import { checkFindPassword, type FindPasswordField, type FindPasswordForm } from "./findPasswordChecks.ts";
import { createFindPasswordScreen } from "./findPasswordScreen.ts";

useFakeTimersThatMustEnd();

const VALID: FindPasswordForm = {
  account: "13800138000",
  code: "123456",
  password: "new12345",
  confirmation: "new12345",
};

describe("recovery checks", () => {
  it.each<[Partial<FindPasswordForm>, string | undefined, FindPasswordField | undefined]>([
    [{ account: "", password: "" }, "qsrsjhm", undefined],
    [{ account: "abc" }, undefined, undefined],
    [{ account: " " }, undefined, undefined],
    [{ password: "", confirmation: "" }, "qsrxmm", undefined],
    [{ password: "new1234", confirmation: "" }, "mmbxs8w", undefined],
    [{ password: "new123456", confirmation: "new123456" }, "mmbxs8w", undefined],
    [{ password: "new1234 ", confirmation: "new1234 " }, undefined, undefined],
    [{ confirmation: "", code: "" }, "qqrxmm", undefined],
    [{ confirmation: "new12346", code: "" }, "lcmmbyz", undefined],
    [{ confirmation: "new12345 " }, "lcmmbyz", undefined],
    [{ code: "" }, "yzmbnwk", "code"],
    [{ code: "12345" }, "yzmbxs6w", "code"],
    [{ code: "123456 " }, "yzmbxs6w", "code"],
    [{}, undefined, undefined],
  ])("%j → %s on %s", (change, key, field) => {
    const problem = checkFindPassword({ ...VALID, ...change });
    expect(problem && [problem.key, problem.field]).toEqual(key && [key, field]);
  });
});

function setUp(form: Partial<FindPasswordForm> = {}, stored: Record<string, string> = {}) {
  const { ports: accountScreenPorts, server, shown, goTo } = accountPorts(0);
  const store = memoryStore();
  for (const [name, value] of Object.entries(stored)) store.setCookie(name, value);
  const ports = { ...accountScreenPorts, store };
  const button = recordingCodeButton();
  const busy: boolean[] = [];
  const focused: FindPasswordField[] = [];
  const screen = createFindPasswordScreen(ports, {
    read: () => ({ ...VALID, ...form }),
    focus: (field) => void focused.push(field),
    setBusy: (isBusy) => void busy.push(isBusy),
    codeButton: button.view,
  });
  return { screen, server, shown, goTo, busy, focused, store };
}

/** The screen started and its key received. */
function started(form: Partial<FindPasswordForm> = {}, stored: Record<string, string> = {}) {
  const scene = setUp(form, stored);
  scene.screen.pageInit();
  scene.server.last("getPublicKey").answer(KEY_REPLY);
  return scene;
}

describe("password recovery", () => {
  it("uses the key fetched at start for every attempt and sends the fields as typed", () => {
    const { screen, server, busy } = started({ account: " 13800138000" });
    screen.findPassword();
    expect(busy).toEqual([true]);
    const params = server.last("findPassword").params as [string, string][];
    expect(params.map(([name]) => name)).toEqual(["username", "password", "code"]);
    expect(params[0]?.[1]).toBe(" 13800138000");
    expect(params[1]?.[1]).toMatch(/^[0-9a-f]+( [0-9a-f]+)*$/);
    expect(params[2]?.[1]).toBe("123456");
    server.last("findPassword").answer({ code: 2 });
    screen.findPassword();
    expect(server.paths()).toEqual(["getPublicKey", "findPassword", "findPassword"]);
  });

  it("says so and opens the login screen 300 ms after the password is reset", () => {
    const { screen, server, shown, goTo, busy } = started();
    screen.findPassword();
    server.last("findPassword").answer({ code: 0 });
    expect(busy).toEqual([true, false]);
    expect(shown).toEqual([["success", "重设密码成功，请登录"]]);
    vi.advanceTimersByTime(299);
    expect(goTo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(goTo).toHaveBeenCalledExactlyOnceWith("index");
  });

  it.each<[string, Partial<FindPasswordForm>, Record<string, string>, number, string | undefined]>([
    [
      "the prefilled account's",
      { account: " 13800138000 " },
      { username: "13800138000", password: "old12345" },
      0,
      "new12345",
    ],
    ["another account's", { account: "13900139000" }, { username: "13800138000", password: "old12345" }, 0, "old12345"],
    ["a password not remembered", {}, { username: "13800138000" }, 0, undefined],
    ["a refused reset", {}, { username: "13800138000", password: "old12345" }, 2, "old12345"],
  ])("the remembered password after %s reset", (_, form, stored, code, remembered) => {
    const { screen, server, store } = started(form, stored);
    screen.findPassword();
    server.last("findPassword").answer({ code });
    expect(store.getCookie("password")).toBe(remembered);
    vi.runAllTimers();
  });

  it.each([
    [1, [["error", "验证失效"]]],
    [2, [["error", "验证码错误"]]],
    [3, [["error", "账号错误"]]],
    [4, [["error", "密码长度不对"]]],
    [7, []],
  ])("reply %s shows %j and gives the button back", (code, messages) => {
    const { screen, server, shown, goTo, busy } = started();
    screen.findPassword();
    server.last("findPassword").answer({ code, msg: "server text" });
    expect(shown).toEqual(messages);
    expect(busy).toEqual([true, false]);
    vi.runAllTimers();
    expect(goTo).not.toHaveBeenCalled();
  });

  it.each([
    ["not yet answered", undefined],
    ["refused", { code: 1 }],
  ])("submitted while the start's key is %s: busy, and nothing is sent", (_, reply) => {
    const { screen, server, busy, shown } = setUp();
    screen.pageInit();
    if (reply) server.last("getPublicKey").answer(reply);
    screen.findPassword();
    expect(busy).toEqual([true]);
    expect(shown).toEqual([]);
    expect(server.paths()).toEqual(["getPublicKey"]);
  });

  it.each<[Partial<FindPasswordForm>, string, FindPasswordField[]]>([
    [{ account: "" }, "请输入手机号码", []],
    [{ confirmation: "new54321" }, "两次密码不一致", []],
    [{ code: "12345" }, "验证码必须是6位", ["code"]],
  ])("a fault (%j) shows %s, moves the cursor to %j and sends nothing", (form, text, focus) => {
    const { screen, server, shown, focused, busy } = started(form);
    screen.findPassword();
    expect(shown).toEqual([["error", text]]);
    expect(focused).toEqual(focus);
    expect(server.paths()).toEqual(["getPublicKey"]);
    expect(busy).toEqual([]);
  });

  it("asks for a recovery code (type 2) for the account field's number", () => {
    const { screen, server } = setUp({ account: " 13800138000 " });
    screen.getSecurityCode();
    expect(server.last("getSecurityCode").params).toEqual([
      ["mobile", "13800138000"],
      ["type", 2],
    ]);
  });
});
