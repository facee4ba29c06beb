// The server's immediate answer to one of the five commands (`actionCallback`): whether it took the command (the
// outcome follows by push) and, when not, what the user is shown, whether the held command is kept and whether the
// busy overlay stays.
import type { ToastKind } from "../logic/prompt.ts";
import { asRecord, readNumber, readText } from "../logic/values.ts";

interface ActionReplyRow {
  /** A catalogue text, the reply's own `msg`, or nothing. */
  shown: { kind: "nothing" } | { kind: "text"; key: string; msgtype: ToastKind } | { kind: "serverMsg" };
  /** `hangFunction` emptied, or left as it is. */
  held: "dropped" | "retained";
  /** "reopened": shown again while the automatic re-login runs. */
  overlay: "closed" | "open" | "reopened";
  /** The server link is marked device-offline (`setGsmState(0)`). */
  marksDeviceOffline: boolean;
  /** The reply's `msg` goes to the automatic re-login; shown as an error toast when that does not take it. */
  reLogin: boolean;
}

const accepted: ActionReplyRow = {
  shown: { kind: "nothing" },
  held: "dropped",
  overlay: "open",
  marksDeviceOffline: false,
  reLogin: false,
};
const refused = (key: string): ActionReplyRow => ({
  shown: { kind: "text", key, msgtype: "error" },
  held: "dropped",
  overlay: "closed",
  marksDeviceOffline: false,
  reLogin: false,
});

const ACTION_REPLIES: Readonly<Record<number, ActionReplyRow>> = {
  0: accepted,
  1: accepted,
  1001: refused("mmcw"),
  2: refused("zlbzd"),
  3: refused("ddcxtb"),
  // The device is offline: the command waits for another link.
  4: { ...refused("zdbzx"), held: "retained", marksDeviceOffline: true },
  5: refused("zdwfy"),
  6: refused("fwqzz"),
  7: refused("zlct"),
  8: refused("zlgs"),
  9: refused("cztpf"),
  10: refused("wbdsb"),
  [-996]: refused("wczqx"),
  [-997]: refused("fwqcw"),
  [-998]: refused("qqcscw"),
  [-999]: {
    ...accepted,
    shown: { kind: "text", key: "cxdlz", msgtype: "warning" },
    overlay: "reopened",
    reLogin: true,
  },
};

/** A refusal that says nothing of its own is still shown as one. */
const silentRefusal = refused("fwqcw");
const otherCode: ActionReplyRow = { ...silentRefusal, shown: { kind: "serverMsg" } };

interface ActionReplyDecision {
  row: ActionReplyRow;
  /** The reply's `msg`, "" when it has none. */
  msg: string;
}

/** The row for a reply; a reply without a readable code is a refusal, never taken for an accepted command. */
export function actionReply(result: unknown): ActionReplyDecision {
  const record = asRecord(result) ?? {};
  const code = readNumber(record.code);
  const msg = readText(record.msg) ?? "";
  const row = code !== undefined && Object.hasOwn(ACTION_REPLIES, code) ? ACTION_REPLIES[code] : undefined;
  if (row !== undefined) return { row, msg };
  return { row: msg.trim() === "" ? silentRefusal : otherCode, msg };
}
