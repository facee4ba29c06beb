// The settings screen's decisions: the password check before the ignition time, logout and account deletion.
import { type ApiResult, isSuccess } from "../../core/apiResult.ts";
import type { Frame } from "../../core/frame/frame.ts";
import { encryptPassword, type PublicKey, requestPublicKey } from "../passwordCipher.ts";

export const LOGIN_SCREEN_DELAY_MS = 500;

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

export type SettingsPorts = Pick<Frame, "store" | "remote" | "lang" | "messages" | "busy" | "goTo" | "clock">;

export function createSettingsScreen(ports: SettingsPorts, view: SettingsView) {
  const { store, remote, lang, messages, busy, goTo, clock } = ports;
  let key: PublicKey | undefined;
  const showServerError = (reply: ApiResult) => messages.showMsg(String(reply.msg ?? ""), "error");
  const openLoginLater = () => clock.setTimeout(() => goTo("index"), LOGIN_SCREEN_DELAY_MS);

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
        messages.showMsg(lang.getLanTxt("zxcg"), "success");
        store.setCookie("logout", "true");
        openLoginLater();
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
        messages.showMsg(lang.getLanTxt("sccg"), "success");
        remote.postRemote("exit", "", (exitReply) => {
          // The account is gone whatever the logout says, so its credentials go too; the login screen then
          // shows the consent again, as for a new user.
          for (const name of ["token", "username", "password", "ppassword"]) store.delCookie(name);
          if (isSuccess(exitReply)) openLoginLater();
          else goTo("index");
        });
      });
    },
  };
}
