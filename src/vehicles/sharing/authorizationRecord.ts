// `AuthorizationRecord`: one authorisation of an own vehicle to another account, as the list of granted
// authorisations (`userOperating/getAuthorizedCars`) and the detail (`userOperating/getDetailById`) give it.
import type { MessageKey } from "../../core/catalogue.ts";

/** A revoked authorisation: no screen shows it. */
const REVOKED_STAT = 3;

export interface AuthorizationEntry {
  id: string;
  carId: string;
  /** The vehicle's plate, typed by its owner. */
  carName: string;
  /** The grantee's account, typed by the owner. */
  username: string;
  stat: number;
}

export type SharedFunction = "unlock" | "lock" | "start" | "stop";

export interface AuthorizationDetail {
  username: string;
  carName: string;
  /** Milliseconds since the Unix epoch. */
  timeStart: number;
  timeOver: number;
  granted: Readonly<Record<SharedFunction, boolean>>;
}

interface SharedFunctionInfo {
  name: SharedFunction;
  /** The grant request's field; the request spells unlocking `unLock`, the reply `unlock`. */
  field: string;
  formLabel: MessageKey;
  resultLabel: MessageKey;
}

/** In the order of the grant form. */
export const SHARED_FUNCTIONS: readonly SharedFunctionInfo[] = [
  { name: "unlock", field: "unLock", formLabel: "ks", resultLabel: "jies" },
  { name: "lock", field: "lock", formLabel: "gs", resultLabel: "sc" },
  { name: "start", field: "start", formLabel: "qd", resultLabel: "qd" },
  { name: "stop", field: "stop", formLabel: "xh", resultLabel: "xh" },
];

const asText = (value: unknown) => (typeof value === "string" || typeof value === "number" ? String(value) : "");
const asRecord = (value: unknown) =>
  value !== null && typeof value === "object" ? (value as Record<string, unknown>) : undefined;
const isTrue = (value: unknown) => value === true || value === "true" || value === 1;

/** The records of a list reply, in its order; an element without an id cannot be revoked and is left out. */
export function readAuthorizations(data: unknown): AuthorizationEntry[] {
  if (!Array.isArray(data)) return [];
  return data.flatMap((element: unknown) => {
    const record = asRecord(element);
    const id = asText(record?.id);
    if (!record || id === "") return [];
    return [
      {
        id,
        carId: asText(record.carId),
        carName: asText(record.carName),
        username: asText(record.username),
        stat: Number(record.stat),
      },
    ];
  });
}

export function readAuthorizationDetail(data: unknown): AuthorizationDetail {
  const record = asRecord(data) ?? {};
  return {
    username: asText(record.username),
    carName: asText(record.carName),
    timeStart: Number(record.timeStart),
    timeOver: Number(record.timeOver),
    granted: {
      unlock: isTrue(record.unlock),
      lock: isTrue(record.lock),
      start: isTrue(record.start),
      stop: isTrue(record.stop),
    },
  };
}

/** Whether the vehicle has any authorisation at all, revoked ones included. */
export const hasAnyAuthorization = (records: readonly AuthorizationEntry[], carId: string) =>
  records.some((record) => record.carId === carId);

/** The accounts the vehicle is shown as authorised to: picked by plate, revoked ones left out, in reply order. */
export const accountsOfPlate = (records: readonly AuthorizationEntry[], plate: string) =>
  records.filter((record) => record.carName === plate && record.stat !== REVOKED_STAT);
