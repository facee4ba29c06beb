// The grant form's decisions: the accounts the vehicle is authorised to, authorising one again, revoking one,
// and the checks and request of a new grant.
import { type ApiResult, isSuccess } from "../../../shared/apiResult.ts";
import type { Frame } from "../../core/frame/frame.ts";
import {
  type AuthorizationEntry,
  accountsOfPlate,
  readAuthorizationDetail,
  readAuthorizations,
} from "../sharing/authorizationRecord.ts";
import { type GrantEntries, grantParams, grantRefusal, reauthorizationTimes } from "../sharing/grantRules.ts";
import { createRevokeAuthorization, type RevokeView } from "../sharing/revokeAuthorization.ts";

export interface SetCarOperationView extends RevokeView {
  read(): GrantEntries;
  fill(entries: GrantEntries): void;
  /** Refills the dialog of authorised accounts; no record gives the line `myrhjl`. */
  fillAccounts(records: readonly AuthorizationEntry[]): void;
  closeAccounts(): void;
}

type SetCarOperationPorts = Pick<Frame, "remote" | "lang" | "messages" | "busy" | "goTo" | "serverClock">;

interface SharedCar {
  carId: string;
  carName: string;
}

/** The grant's reply names the new authorisation by its `id`, or is that id itself. */
function newAuthorizationId(data: unknown): string {
  const id = data !== null && typeof data === "object" ? (data as Record<string, unknown>).id : data;
  return typeof id === "string" || typeof id === "number" ? String(id) : "";
}

export function createSetCarOperationScreen(ports: SetCarOperationPorts, view: SetCarOperationView, car: SharedCar) {
  const { remote, lang, messages, busy, goTo } = ports;
  const showServerError = (reply: ApiResult) => messages.showMsg(String(reply.msg ?? ""), "error");

  function loadAccounts() {
    busy.openLoading();
    remote.postRemote("userOperating/getAuthorizedCars", "", (reply) => {
      busy.closeLoading();
      if (!isSuccess(reply)) return showServerError(reply);
      view.fillAccounts(accountsOfPlate(readAuthorizations(reply.data), car.carName));
    });
  }

  // The dialog stays open and shows the accounts that remain.
  const revoke = createRevokeAuthorization(ports, view, { closesBoxAtOnce: false, onRevoked: loadAccounts });

  return {
    pageInit: loadAccounts,

    /** Fills the form from an earlier grant: its account and functions, its duration from now; nothing is sent. */
    reauthorize(record: AuthorizationEntry) {
      busy.openLoading();
      remote.postRemote("userOperating/getDetailById", [["id", record.id]], (reply) => {
        busy.closeLoading();
        if (!isSuccess(reply)) return showServerError(reply);
        const detail = readAuthorizationDetail(reply.data);
        view.fill({
          account: detail.username,
          ...reauthorizationTimes(ports.serverClock.getNow(), detail),
          granted: detail.granted,
        });
        view.closeAccounts();
      });
    },

    askRevoke: revoke.askRevoke,
    confirmRevoke: revoke.confirmRevoke,

    /** The form keeps its entries whatever the outcome. */
    confirm() {
      const entries = view.read();
      const refusal = grantRefusal(entries);
      if (refusal) return messages.showMsg(lang.getLanTxt(refusal), "error");
      busy.openLoading();
      remote.postRemote("userOperating/setUserOperating", grantParams(car.carId, entries), (reply) => {
        busy.closeLoading();
        if (!isSuccess(reply)) return showServerError(reply);
        goTo("successpasscar", `&id=${encodeURIComponent(newAuthorizationId(reply.data))}`);
      });
    },
  };
}
