// The result screen's decisions: the new authorisation's detail, drawn as its account, plate and two function
// lists.
import { type ApiResult, isSuccess } from "../../../shared/apiResult.ts";
import type { Frame } from "../../core/frame/frame.ts";
import { readAuthorizationDetail } from "../sharing/authorizationRecord.ts";
import { resultLists } from "../sharing/grantRules.ts";

export interface GrantResult {
  username: string;
  carName: string;
  /** The result labels joined by "、"; empty when no function is listed. */
  granted: string;
  notGranted: string;
}

export interface SuccessPassCarView {
  show(result: GrantResult): void;
}

type SuccessPassCarPorts = Pick<Frame, "remote" | "lang" | "messages" | "busy">;

export function createSuccessPassCarScreen(ports: SuccessPassCarPorts, view: SuccessPassCarView, id: string) {
  const { remote, lang, messages, busy } = ports;
  return {
    pageInit() {
      busy.openLoading();
      remote.postRemote("userOperating/getDetailById", [["id", id]], (reply: ApiResult) => {
        busy.closeLoading();
        if (!isSuccess(reply)) return messages.showMsg(String(reply.msg ?? ""), "error");
        const detail = readAuthorizationDetail(reply.data);
        view.show({
          username: detail.username,
          carName: detail.carName,
          ...resultLists(detail.granted, lang.getLanTxt),
        });
      });
    },
  };
}
