// The grant form's decisions: the checks before a grant is sent, the times of authorising again, and the
// function lists of the result screen.
import type { MessageKey } from "../../core/catalogue.ts";
import { DATE_TIME_PATTERN } from "../../core/frame/dateWheels.ts";
import { Format, stringToDate } from "../../core/helpers.ts";
import { type AuthorizationDetail, SHARED_FUNCTIONS, type SharedFunction } from "./authorizationRecord.ts";

/** Local date and time as the form's fields hold them and the grant sends them. */
const FIELD_PATTERN = DATE_TIME_PATTERN;

export interface GrantEntries {
  account: string;
  start: string;
  end: string;
  granted: Readonly<Record<SharedFunction, boolean>>;
}

const holdsTime = (text: string) => text !== "" && !Number.isNaN(stringToDate(text).getTime());

/** The first check the entries fail, as the message to show, or undefined when they may be sent. */
export function grantRefusal(entries: GrantEntries): MessageKey | undefined {
  if (entries.account.trim() === "") return "bsqzhbnwk";
  // An empty field is left for the server to decide; equal times are accepted.
  if (
    holdsTime(entries.start) &&
    holdsTime(entries.end) &&
    stringToDate(entries.start).getTime() > stringToDate(entries.end).getTime()
  )
    return "kssjbndyjssj";
  if (!SHARED_FUNCTIONS.some(({ name }) => entries.granted[name])) return "qxzxysqdgn";
  return undefined;
}

/** The grant request's parameters, in the order the server lists them. */
export function grantParams(carId: string, entries: GrantEntries): [string, string | boolean][] {
  return [
    ["carId", carId],
    ["username", entries.account.trim()],
    ["start", entries.granted.start],
    ["stop", entries.granted.stop],
    ["lock", entries.granted.lock],
    ["unLock", entries.granted.unlock],
    ["timeStart", entries.start],
    ["timeOver", entries.end],
  ];
}

/** Authorising again: from now, to the minute, for as long as the earlier grant lasted. */
export function reauthorizationTimes(now: Date, detail: Pick<AuthorizationDetail, "timeStart" | "timeOver">) {
  const start = Format(now, FIELD_PATTERN);
  const durationMs = detail.timeOver - detail.timeStart;
  const end = Format(new Date(stringToDate(start).getTime() + durationMs), FIELD_PATTERN);
  return { start, end };
}

/** The result screen's order of the functions, which differs from the form's. */
const RESULT_ORDER: readonly SharedFunction[] = ["start", "stop", "lock", "unlock"];
const RESULT_SEPARATOR = "、";

/** The granted and the not granted functions as the result screen lists them, joined in every language alike. */
export function resultLists(granted: Readonly<Record<SharedFunction, boolean>>, text: (key: MessageKey) => string) {
  const label = (name: SharedFunction) => {
    const info = SHARED_FUNCTIONS.find((f) => f.name === name);
    return info ? text(info.resultLabel) : "";
  };
  const list = (isGranted: boolean) =>
    RESULT_ORDER.filter((name) => granted[name] === isGranted)
      .map(label)
      .join(RESULT_SEPARATOR);
  return { granted: list(true), notGranted: list(false) };
}
