// What the current vehicle lets this account do over Bluetooth: an own vehicle everything, a received one only the
// functions its grant includes, as `userOperating/getDetailById` gives them. The device does whatever its key
// holder sends, outside the server's checks, so the screen keeps a received vehicle's commands to its grant.
import { asRecord } from "./values.ts";

/** The functions a grant can include, by the names of the detail's reply. */
export type GrantedFunction = "start" | "stop" | "lock" | "unlock";

export type GrantedFunctions = Readonly<Record<GrantedFunction, boolean>>;

/** "own" for an own vehicle; a received one's grant, or undefined while its detail has not come. */
export type CommandGrant = "own" | GrantedFunctions | undefined;

/** The detail's flags; only a true value grants (a missing or other value does not). */
export function readGrantedFunctions(data: unknown): GrantedFunctions {
  const record = asRecord(data) ?? {};
  return {
    start: record.start === true,
    stop: record.stop === true,
    lock: record.lock === true,
    unlock: record.unlock === true,
  };
}

/**
 * The grant of the current vehicle from the stored `authorizedId` (empty for an own vehicle) and the detail last
 * read, which counts only for the authorisation it was read for.
 */
export function commandGrant(
  authorizedId: string | undefined,
  detail: { authorizedId: string; functions: GrantedFunctions } | undefined,
): CommandGrant {
  if ((authorizedId ?? "") === "") return "own";
  return detail !== undefined && detail.authorizedId === authorizedId ? detail.functions : undefined;
}
