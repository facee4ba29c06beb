import { describe, expect, it, vi } from "vitest";
import type { LanIdx } from "../../../shared/lanIdx.ts";
import { useFakeTimersThatMustEnd } from "../../core/testing/fakeTimers.ts";
import { accountPorts, KEY_REPLY, recordingCodeButton } from "../testing/accountPorts.ts";
import { checkRegistration, type RegisterField, type RegisterForm } from "./registerChecks.ts";
import { createRegisterScreen } from "./registerScreen.ts";

useFakeTimersThatMustEnd();

const VALID: RegisterForm = {
  account: "13912345678",
  password: "abc12345",
  repeat: "abc12345",
  code: "123456",
  isAgreed: true,
};

describe("registration checks", () => {
  const ALL: LanIdx[] = [0, 1, 2];
  const ABROAD: LanIdx[] = [1, 2];
  it.each<[Partial<RegisterForm>, LanIdx[], string | undefined, RegisterField | undefined]>([
    [{ account: "", password: "" }, ALL, "sjhmbnwk", "account"],
    [{ account: "1391234567" }, [0], "sjhmgscw", "account"],
    [{ account: "139123456789" }, [0], "sjhmgscw", "account"],
    [{ account: "1391234567" }, ABROAD, undefined, undefined],
    [{ account: "139123456789" }, ABROAD, undefined, undefined],
    [{ account: "123456" }, [0], "sjhmgscw", "account"],
    [{ account: "123456" }, ABROAD, undefined, undefined],
    [{ account: "12345" }, ALL, "sjhmgscw", "account"],
    [{ account: "00000000000" }, ALL, "sjhmgscw", "account"],
    [{ account: "-1391234567" }, ALL, "sjhmgscw", "account"],
    [{ account: "1391234567.5" }, ALL, "sjhmgscw", "account"],
    [{ account: "1391234567a" }, ALL, "sjhmgscw", "account"],
    [{ password: "", repeat: "" }, ALL, "mmbnwk", "password"],
    [{ password: "abc1234", repeat: "abc1234" }, ALL, "mmbxs8w", "password"],
    [{ password: "abc123456", repeat: "abc123456" }, ALL, "mmbxs8w", "password"],
    [{ repeat: "abc12346", code: "" }, ALL, "lcmmbyz", "password"],
    [{ repeat: "" }, ALL, "lcmmbyz", "password"],
    [{ code: "", isAgreed: false }, ALL, "yzmbnwk", "code"],
    [{ code: "12345" }, ALL, "yzmbxs6w", "code"],
    [{ code: "1234567" }, ALL, "yzmbxs6w", "code"],
    [{ isAgreed: false }, ALL, "qydbtyflsmhysnrdqbzc", undefined],
    [{}, ALL, undefined, undefined],
  ])("%j in languages %j → %s on %s", (change, languages, key, field) => {
    for (const lanIdx of languages) {
      const problem = checkRegistration({ ...VALID, ...change }, lanIdx);
      expect(problem && [problem.key, problem.field], `language ${lanIdx}`).toEqual(key && [key, field]);
    }
  });
});

function setUp(form: Partial<RegisterForm> = {}, lanIdx: LanIdx = 0) {
  const { ports, server, shown, goTo } = accountPorts(lanIdx);
  const button = recordingCodeButton();
  const busy: boolean[] = [];
  const focused: RegisterField[] = [];
  const screen = createRegisterScreen(ports, {
    read: () => ({ ...VALID, ...form }),
    focus: (field) => void focused.push(field),
    setBusy: (isBusy) => void busy.push(isBusy),
    codeButton: button.view,
  });
  return { screen, server, shown, goTo, busy, focused, button };
}

describe("registration", () => {
  it("sends the account and code without blanks and the password encrypted under a key fetched for the attempt", () => {
    const { screen, server, busy } = setUp({ account: " 13912345678 ", password: " abc12345", code: "123456 " });
    screen.register();
    expect(busy).toEqual([true]);
    expect(server.paths()).toEqual(["getPublicKey"]);
    server.last("getPublicKey").answer(KEY_REPLY);
    const params = server.last("register").params as [string, string][];
    expect(params.map(([name]) => name)).toEqual(["username", "password", "code"]);
    expect(params[0]?.[1]).toBe("13912345678");
    expect(params[1]?.[1]).toMatch(/^[0-9a-f]+( [0-9a-f]+)*$/);
    expect(params[1]?.[1]).not.toContain("abc12345");
    expect(params[2]?.[1]).toBe("123456");

    server.last("register").answer({ code: 2 });
    screen.register();
    expect(server.paths()).toEqual(["getPublicKey", "register", "getPublicKey"]);
  });

  it("says so and opens the login screen 1500 ms after the account is made", () => {
    const { screen, server, shown, goTo, busy } = setUp();
    screen.register();
    server.last("getPublicKey").answer(KEY_REPLY);
    server.last("register").answer({ code: 0 });
    expect(busy).toEqual([true, false]);
    expect(shown).toEqual([["success", "注册成功，请登录"]]);
    vi.advanceTimersByTime(1499);
    expect(goTo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(goTo).toHaveBeenCalledExactlyOnceWith("index");
  });

  it.each([
    [1, [["error", "验证失效"]]],
    [2, [["error", "验证码错误"]]],
    [3, [["error", "账号错误"]]],
    [9, []],
  ])("reply %s shows %j and stays on the screen with the button ready", (code, messages) => {
    const { screen, server, shown, goTo, busy } = setUp();
    screen.register();
    server.last("getPublicKey").answer(KEY_REPLY);
    server.last("register").answer({ code, msg: "server text" });
    expect(shown).toEqual(messages);
    expect(busy).toEqual([true, false]);
    vi.runAllTimers();
    expect(goTo).not.toHaveBeenCalled();
  });

  it.each([{ code: 1 }, { code: 0, data: { modulus: "zz", exponent: "3" } }])(
    "a refused or unusable key (%j) ends the attempt with the button left busy",
    (reply) => {
      const { screen, server, busy } = setUp();
      screen.register();
      server.last("getPublicKey").answer(reply);
      expect(server.paths()).toEqual(["getPublicKey"]);
      expect(busy).toEqual([true]);
    },
  );

  it.each<[Partial<RegisterForm>, LanIdx, string, RegisterField | undefined]>([
    [{ account: "123456" }, 0, "手机号码格式错误", "account"],
    [{ code: "12345" }, 1, "A 6-digit captcha is legal", "code"],
    [{ isAgreed: false }, 2, "請閱讀並同意法律聲明和隱私內容的全部政策", undefined],
  ])("a fault (%j, language %s) shows %s, moves the cursor to %s and sends nothing", (form, lanIdx, text, field) => {
    const { screen, server, shown, focused, busy } = setUp(form, lanIdx);
    screen.register();
    expect(shown).toEqual([["error", text]]);
    expect(focused).toEqual(field ? [field] : []);
    expect(server.sent).toEqual([]);
    expect(busy).toEqual([]);
  });

  it("asks for a registration code (type 1) for the number in the account field", () => {
    const { screen, server } = setUp({ account: "13912345678 " });
    screen.getSecurityCode();
    expect(server.last("getSecurityCode").params).toEqual([
      ["mobile", "13912345678"],
      ["type", 1],
    ]);
  });

  it("in English, a 6-digit number passes the form's checks but not the code button's", () => {
    const { screen, server, shown, focused } = setUp({ account: "123456" }, 1);
    screen.getSecurityCode();
    expect(shown).toEqual([["error", "Incorrect phone number format"]]);
    expect(focused).toEqual(["account"]);
    screen.register();
    expect(server.paths()).toEqual(["getPublicKey"]);
  });
});
