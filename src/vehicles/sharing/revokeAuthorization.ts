// Revoking an authorisation, as both sharing screens do it: the box `sfcxsq` asks, `s` sends the revocation
// under the busy overlay, a refusal shows the server's text, a success the toast `cxsqcg`. What follows a success
// or a refusal is each screen's own.
import { type ApiResult, isSuccess } from "../../../shared/apiResult.ts";
import type { Frame } from "../../core/frame/frame.ts";
import type { AuthorizationEntry } from "./authorizationRecord.ts";

export interface RevokeView {
  askRevoke(): void;
  closeRevoke(): void;
}

interface RevokeOutcome {
  /** The list behind the box is redrawn or left, so the box goes at once; otherwise it stays until the success. */
  closesBoxAtOnce: boolean;
  /** Runs under the overlay still open: the screen leaves or loads again. */
  onRevoked(): void;
  onRefused?(reply: ApiResult): void;
}

type RevokePorts = Pick<Frame, "remote" | "lang" | "messages" | "busy">;

export function createRevokeAuthorization(ports: RevokePorts, view: RevokeView, outcome: RevokeOutcome) {
  const { remote, lang, messages, busy } = ports;
  let revoking: AuthorizationEntry | undefined;
  return {
    askRevoke(record: AuthorizationEntry) {
      revoking = record;
      view.askRevoke();
    },

    confirmRevoke() {
      const record = revoking;
      if (!record) return;
      if (outcome.closesBoxAtOnce) view.closeRevoke();
      busy.openLoading();
      remote.postRemote("userOperating/deleteUserOperating", [["id", record.id]], (reply) => {
        if (!isSuccess(reply)) {
          busy.closeLoading();
          messages.showMsg(String(reply.msg ?? ""), "error");
          return outcome.onRefused?.(reply);
        }
        view.closeRevoke();
        messages.showMsg(lang.getLanTxt("cxsqcg"), "success");
        outcome.onRevoked();
      });
    },
  };
}
