// The settings screen's decisions: the password check before the ignition time, logout and account deletion.
import { type ApiResult, isSuccess } from "../../../shared/apiResult.ts";
import { encryptPassword, type PublicKey, requestPublicKey } from "../../../shared/passwordCipher.ts";
import type { MessageKey } from "../../core/catalogue.ts";
import type { Frame } from "../../core/frame/frame.ts";

const LOGIN_SCREEN_DELAY_MS = 500;

/** What a deleted account leaves behind: nothing, so the login screen greets the next user with the consent. */
export const ACCOUNT_CREDENTIALS = ["token", "username", "password", "ppassword", "passwordToApp"] as const;

export interface SettingsView {
  /** The logout button shows `zxz` and is disabled while busy, `zhux` otherwise. */
  setLoggingOut(isBusy: boolean): void;
  showPasswordCheck(): void;
  passwordCheckValue(): string;
  focusPasswordCheck(): void;
  closePasswordCheck(): void;
  showDeleteConfirmation(): void;
  hideDeleteConfirmation(): void;
}

type SettingsPorts = Pick<Frame, "store" | "remote" | "lang" | "messages" | "busy" | "goTo" | "showMsgThenGoTo">;

export function createSettingsScreen(ports: SettingsPorts, view: SettingsView) {
  const { store, remote, lang, messages, busy, goTo } = ports;
  let key: PublicKey | undefined;
  const showServerError = (reply: ApiResult) => messages.showMsg(String(reply.msg ?? ""), "error");
  const showSuccessThenLogin = (text: MessageKey) =>
    ports.showMsgThenGoTo(lang.getLanTxt(text), "success", "index", LOGIN_SCREEN_DELAY_MS);

  return {
    pageInit() {
      requestPublicKey(remote, (received) => {
        key = received;
      });
    },

    askPasswordForIgnitionTime() {
      messages.hideAllMsg();
      view.showPasswordCheck();
    },

    confirmPasswordCheck() {
      const password = view.passwordCheckValue();
      if (password === "") {
        messages.showMsg(lang.getLanTxt("qsrdlmm"), "warning");
        view.focusPasswordCheck();
        return;
      }
      if (!key) return;
      busy.openLoading();
      remote.postRemote("user/verifyPwd", [["password", encryptPassword(key, password)]], (reply) => {
        busy.closeLoading();
        if (!isSuccess(reply)) return showServerError(reply);
        view.closePasswordCheck();
        goTo("firetime");
      });
    },

    logout() {
      view.setLoggingOut(true);
      remote.postRemote("exit", "", (reply) => {
        view.setLoggingOut(false);
        if (!isSuccess(reply)) return goTo("index");
        store.setCookie("logout", "true");
        // The shell's copy of the password ends with the session; the account and a remembered password stay,
        // for the login screen to prefill.
        store.delCookie("passwordToApp");
        showSuccessThenLogin("zxcg");
      });
    },

    deleteAccount() {
      busy.openLoading();
      remote.postRemote("userequipment/findCars", "", (reply) => {
        busy.closeLoading();
        if (!isSuccess(reply)) return showServerError(reply);
        const cars = Array.isArray(reply.data) ? reply.data : [];
        if (cars.length > 0) messages.showMsg(lang.getLanTxt("qxscclzsczh"), "warning");
        else view.showDeleteConfirmation();
      });
    },

    cancelDeletion: () => view.hideDeleteConfirmation(),

    confirmDeletion() {
      busy.openLoading();
      remote.postRemote("deleteAccount", "", (reply) => {
        busy.closeLoading();
        view.hideDeleteConfirmation();
        if (!isSuccess(reply)) return showServerError(reply);
        // The server ended the account's sessions with it, so it mostly refuses the logout that follows: the
        // screen waits for no reply. The request takes the token as it is sent, before the credentials go.
        remote.postRemote("exit", "", () => {});
        for (const name of ACCOUNT_CREDENTIALS) store.delCookie(name);
        showSuccessThenLogin("sccg");
      });
    },
  };
}
