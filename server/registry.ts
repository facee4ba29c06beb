import type { Database } from "better-sqlite3";
import type { SentApiResult } from "../shared/apiResult.ts";
import type { LanIdx } from "../shared/lanIdx.ts";
import type { Account } from "./db/accounts.ts";
import type { MessageKey } from "./replyTexts.ts";
import type { Services } from "./services.ts";

/** The reply envelope of every operation, as the client reads it. */
export type ApiResult = SentApiResult;

/** The address lookup's envelope, the map services' form in place of ours; status 0 is success. */
export interface StatusReply {
  status: number;
  msg: string;
  result: unknown[];
}

/** An operation's own query parameters in the order sent; a repeated name is a list. */
export class Params {
  constructor(readonly entries: readonly (readonly [string, string])[]) {}

  get(name: string): string | undefined {
    return this.entries.find(([key]) => key === name)?.[1];
  }

  /** The value, or "" when it is absent, as the client sends an absent value. */
  text(name: string): string {
    return this.get(name) ?? "";
  }

  getAll(name: string): string[] {
    return this.entries.filter(([key]) => key === name).map(([, value]) => value);
  }
}

export interface OpContext {
  params: Params;
  /** The token as presented, "" when none was sent. */
  token: string;
  /** Set when the token is live, also for operations that do not need one. */
  account: Account | undefined;
  lanIdx: LanIdx;
  /** The address the request came from, as the socket reports it. */
  clientAddress: string;
  t(key: MessageKey): string;
  db: Database;
  services: Services;
}

export type AuthedContext = OpContext & { account: Account };

type Reply<Result = ApiResult> = Result | Promise<Result>;

export type Operation =
  | { path: string; needsToken: true; handle(ctx: AuthedContext): Reply }
  | { path: string; needsToken: false; handle(ctx: OpContext): Reply<ApiResult | StatusReply> };

export function withToken(path: string, handle: (ctx: AuthedContext) => Reply): Operation {
  return { path, needsToken: true, handle };
}

export function withoutToken(path: string, handle: (ctx: OpContext) => Reply): Operation {
  return { path, needsToken: false, handle };
}

/** The wire checks no token here, as its refusal would come in our envelope: the operation checks `ctx.account`. */
export function withStatusReply(path: string, handle: (ctx: OpContext) => Reply<StatusReply>): Operation {
  return { path, needsToken: false, handle };
}

export type Registry = ReadonlyMap<string, Operation>;

export function createRegistry(operations: readonly Operation[]): Registry {
  const registry = new Map<string, Operation>();
  for (const operation of operations) {
    if (registry.has(operation.path)) throw new Error(`operation ${operation.path} registered twice`);
    registry.set(operation.path, operation);
  }
  return registry;
}
