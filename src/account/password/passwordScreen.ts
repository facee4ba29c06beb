// The password change: both passwords leave the phone encrypted, and a changed password means a new login.
import { isSuccess } from "../../../shared/apiResult.ts";
import { encryptPassword, type PublicKey, requestPublicKey } from "../../../shared/passwordCipher.ts";
import type { Frame } from "../../core/frame/frame.ts";
import { storeChangedPassword } from "../../core/loginSession.ts";
import { checkPasswordChange, type PasswordChange } from "./passwordChecks.ts";

const LOGIN_SCREEN_DELAY_MS = 300;

export interface PasswordView {
  read(): PasswordChange;
  /** The button shows `tjz` and is disabled while busy, `qrxg` otherwise. */
  setBusy(isBusy: boolean): void;
}

type PasswordPorts = Pick<Frame, "store" | "remote" | "lang" | "messages" | "showMsgThenGoTo">;

const REFUSALS = { 1: "ymmcw", 2: "xmmgsbzq" } as const;

export function createPasswordScreen(ports: PasswordPorts, view: PasswordView) {
  const { store, remote, lang, messages } = ports;
  let key: PublicKey | undefined;

  const send = (change: PasswordChange, withKey: PublicKey) => {
    const ppassword = encryptPassword(withKey, change.fresh);
    const params = [
      ["password", encryptPassword(withKey, change.old)],
      ["newPassword", ppassword],
    ] as const;
    remote.postRemote("updatePassword", params, (reply) => {
      view.setBusy(false);
      if (isSuccess(reply)) {
        storeChangedPassword(store, change.fresh, ppassword);
        return ports.showMsgThenGoTo(lang.getLanTxt("xgcgqcxdl"), "success", "index", LOGIN_SCREEN_DELAY_MS);
      }
      const refusal = REFUSALS[Number(reply.code) as keyof typeof REFUSALS];
      if (refusal) messages.showMsg(lang.getLanTxt(refusal), "error");
    });
  };

  return {
    pageInit() {
      requestPublicKey(remote, (received) => {
        key = received;
      });
    },
    submit() {
      const change = view.read();
      const problem = checkPasswordChange(change);
      if (problem) {
        messages.showMsg(lang.getLanTxt(problem), "error");
        return;
      }
      view.setBusy(true);
      // The key asked for at start may not have come (no network then): ask again rather than stay stuck.
      if (key) send(change, key);
      else
        requestPublicKey(remote, (received) => {
          key = received;
          send(change, received);
        });
    },
  };
}
