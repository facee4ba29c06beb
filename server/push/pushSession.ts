import JSON5 from "json5";
import type { LanIdx } from "../../shared/lanIdx.ts";
import type { Account } from "../db/accounts.ts";
import { checkLogin } from "../ops/checkLogin.ts";
import { accessibleVehicle, readCarId } from "../ops/vehicleAccess.ts";
import { type MessageKey, message } from "../replyTexts.ts";
import type { Services } from "../services.ts";

/** The connect reply's `result` codes besides 0, as the command replies give them. */
const CONNECT_RESULT = { ok: 0, notLoggedIn: 401, noPrivilege: -996, badParameter: -998 } as const;

type PushFields = Record<string, unknown>;

/** Messages of one connection waiting for their turn; a screen sends two, so more is a flood, and is closed. */
export const MAX_PENDING_MESSAGES = 8;

/** Reads a received text as the screens write it (single quotes) or as JSON; undefined for anything else. */
function readPushRecord(text: string): PushFields | undefined {
  try {
    const value: unknown = JSON5.parse(text);
    return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as PushFields) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * One push connection's conversation: a login with the account's encrypted password, then a connect to one
 * vehicle the account may use. Device messages of that vehicle alone reach it, and only while the account may
 * still use it. Messages are handled one at a time, in the order received, so that a connect sent right after a
 * login waits for the login's answer.
 */
export interface PushSession {
  /** False when the connection has sent more than it may have waiting, and is to be closed. */
  receive(text: string): boolean;
  /** The vehicle whose messages this connection wants, while its account may use it. */
  watchedCar(): { carId: number; accountId: number } | undefined;
  /** Forgets the vehicle, as when its account may no longer use it. */
  unwatch(): void;
  /** Forgets the account and its vehicle: the connection must log in again. */
  signOut(): void;
  account(): Account | undefined;
  /** Whether a login has come on this connection, whatever its answer, or is still being checked. */
  hasSentLogin(): boolean;
}

export function createPushSession(options: {
  services: Services;
  clientAddress: string;
  lanIdx: LanIdx;
  reply(record: PushFields): void;
  /** Told after each message and each forgetting, when the account or the watched vehicle may have changed. */
  onChange(): void;
}): PushSession {
  const { services, lanIdx, reply } = options;
  const ctx = { services, clientAddress: options.clientAddress, lanIdx, isBackground: true };
  let account: Account | undefined;
  let carId: number | undefined;
  let queue = Promise.resolve();
  let pending = 0;
  let hasSentLogin = false;

  const login = async (record: PushFields) => {
    const { username, password } = record;
    if (typeof username !== "string" || typeof password !== "string") {
      account = undefined;
      carId = undefined;
      return reply({
        msg: "login",
        result: String(CONNECT_RESULT.badParameter),
        errmsg: message("badParameter", lanIdx),
      });
    }
    const checked = await checkLogin(ctx, username, password);
    if (checked.refusal) {
      // Credentials that no longer hold see nothing more of any vehicle.
      account = undefined;
      carId = undefined;
      return reply({ msg: "login", result: String(checked.refusal.code), errmsg: checked.refusal.msg });
    }
    if (account?.id !== checked.account.id) carId = undefined;
    account = checked.account;
    reply({ msg: "login", result: "0", errmsg: "" });
  };

  const connect = (record: PushFields) => {
    const refuse = (result: number, key: MessageKey) => reply({ msg: "connect", result, errmsg: message(key, lanIdx) });
    if (!account) return refuse(CONNECT_RESULT.notLoggedIn, "notLoggedIn");
    const wanted = readCarId(typeof record.carId === "number" ? String(record.carId) : record.carId);
    if (wanted === undefined) return refuse(CONNECT_RESULT.badParameter, "badParameter");
    if (!accessibleVehicle(services, account.id, wanted, undefined)) {
      carId = undefined;
      return refuse(CONNECT_RESULT.noPrivilege, "noPrivilege");
    }
    carId = wanted;
    reply({ msg: "connect", result: CONNECT_RESULT.ok });
  };

  const handle = async (text: string) => {
    const record = readPushRecord(text);
    // Anything else a screen might send is not for this server; it is left unanswered.
    if (record?.msg === "login") {
      hasSentLogin = true;
      await login(record);
    } else if (record?.msg === "connect") connect(record);
  };

  return {
    receive(text) {
      if (pending >= MAX_PENDING_MESSAGES) return false;
      pending++;
      queue = queue
        .then(() => handle(text))
        .finally(options.onChange)
        .catch((error: unknown) => console.error("push message failed:", error))
        .finally(() => {
          pending--;
        });
      return true;
    },
    watchedCar: () => (account && carId !== undefined ? { carId, accountId: account.id } : undefined),
    unwatch() {
      carId = undefined;
      options.onChange();
    },
    signOut() {
      account = undefined;
      carId = undefined;
      options.onChange();
    },
    account: () => account,
    hasSentLogin: () => hasSentLogin,
  };
}
