// How the preference screens get the account's configuration record and show a refusal.

import { type ApiResult, isSuccess } from "../../../shared/apiResult.ts";
import type { Frame } from "../../core/frame/frame.ts";
import { readUserConfig, type UserConfig } from "../../core/userConfig.ts";

type RecordPorts = Pick<Frame, "remote" | "messages">;

/** Called with the record, or with nothing after a refusal, whose `msg` has been shown. */
type RecordCompletion = (config: UserConfig | undefined) => void;

export const showServerError = ({ messages }: Pick<Frame, "messages">, reply: ApiResult) =>
  messages.showMsg(String(reply.msg ?? ""), "error");

function receiveUserConfig(ports: RecordPorts, reply: ApiResult, completion: RecordCompletion) {
  if (isSuccess(reply)) return completion(readUserConfig(reply.data));
  // A token-invalid text starts the silent re-login on its way through the message display.
  showServerError(ports, reply);
  completion(undefined);
}

export function requestUserConfig(ports: RecordPorts, completion: RecordCompletion): void {
  ports.remote.postRemote("system/getConfig", "", (reply) => receiveUserConfig(ports, reply, completion));
}

/**
 * The record at the screen's start. The frame's login check is that `system/getConfig` and hands its reply to
 * `pageInit`; only when the check got no reply in its time does the screen ask again.
 */
export function startUserConfig(ports: RecordPorts, reply: ApiResult | undefined, completion: RecordCompletion) {
  if (reply) receiveUserConfig(ports, reply, completion);
  else requestUserConfig(ports, completion);
}
