// The login screen's decisions: the checks, the encrypted password, what a login reply stores and shows.
import { type ApiResult, isSuccess } from "../../../shared/apiResult.ts";
import { encryptPassword, requestPublicKey } from "../../../shared/passwordCipher.ts";
import type { Frame } from "../../core/frame/frame.ts";
import { type LoginData, loginParams, storeLogin } from "../../core/loginSession.ts";
import { checkLogin, type LoginField } from "./loginChecks.ts";

const MAIN_DELAY_MS = 500;

interface LoginForm {
  account: string;
  password: string;
  isRemembered: boolean;
  isAgreed: boolean;
}

export interface LoginView {
  read(): LoginForm;
  prefill(account: string | undefined, password: string | undefined): void;
  focus(field: LoginField): void;
  /** The button shows `dlz` and is disabled while busy, `dl` otherwise. */
  setBusy(isBusy: boolean): void;
  showConsent(): void;
}

type LoginPorts = Pick<Frame, "store" | "remote" | "shell" | "lang" | "messages" | "showMsgThenGoTo">;

const REFUSALS = { 1: "zhbcz", 2: "mmcw", 3: "zhbdj" } as const;

export function createLoginScreen(ports: LoginPorts, view: LoginView) {
  const { store, remote, shell, lang, messages } = ports;
  const showError = (key: Parameters<typeof lang.getLanTxt>[0]) => messages.showMsg(lang.getLanTxt(key), "error");

  function onLogin(reply: ApiResult, username: string, password: string, ppassword: string) {
    view.setBusy(false);
    const data = reply.data as LoginData | undefined;
    if (isSuccess(reply) && typeof data?.token === "string") {
      const { isRemembered, isAgreed } = view.read();
      storeLogin(store, { lanIdx: lang.lanIdx, username, password, ppassword, isRemembered, data });
      if (!isAgreed) return showError("qydbtyflsmhysnrdqbzc");
      return ports.showMsgThenGoTo(lang.getLanTxt("dlcgqsh"), "success", "main", MAIN_DELAY_MS);
    }
    const refusal = REFUSALS[Number(reply.code) as keyof typeof REFUSALS];
    if (refusal) showError(refusal);
  }

  return {
    /** The screen's own start: prefill, consent on first use, and the shell told the user is signed out. */
    start() {
      const username = store.getCookie("username");
      view.prefill(username, store.getCookie("password"));
      if (username === undefined) view.showConsent();
      const carId = store.getCookie("carId") ?? "";
      if (shell.callIos("UnbindPush", carId)) shell.callIos("logout");
      else {
        shell.callAndroid("UnbindPush", carId);
        shell.callAndroid("logout");
      }
      shell.call("isScreenLock", "false");
    },

    login() {
      const form = view.read();
      const username = form.account.trim();
      const password = form.password.trim();
      const problem = checkLogin(username, password);
      if (problem) {
        showError(problem.key);
        view.focus(problem.field);
        return;
      }
      view.setBusy(true);
      // A key fetched afresh for every attempt; a refused one leaves the button busy until the screen is opened again.
      requestPublicKey(remote, (key) => {
        const ppassword = encryptPassword(key, password);
        remote.postRemote("login", loginParams(store, username, ppassword), (reply) =>
          onLogin(reply, username, password, ppassword),
        );
      });
    },
  };
}
