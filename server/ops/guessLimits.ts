// Wrong guesses of a password or an activation code, counted against the account or device guessed at and against
// the address guessing, so that neither one secret nor many can be tried without end.
import { addressSubject } from "../clientAddress.ts";
import type { AttemptKey } from "../db/failedAttempts.ts";
import { fillMessage } from "../messages.ts";
import type { ApiResult, OpContext } from "../registry.ts";

/** What counting a guess needs of a request: the HTTP operations' context, or a push-channel connection's. */
export type GuessContext = Pick<OpContext, "services" | "clientAddress" | "lanIdx">;

export const accountKey = (accountId: number): AttemptKey => ({ scope: "account", subject: String(accountId) });
export const deviceKey = (iemi: string): AttemptKey => ({ scope: "device", subject: iemi });
export const addressKey = (ctx: GuessContext): AttemptKey => ({
  scope: "address",
  subject: addressSubject(ctx.clientAddress),
});

function lockedReply(ctx: GuessContext, code: number, remainingMs: number): ApiResult {
  return { code, msg: fillMessage("tooManyFailures", ctx.lanIdx, String(Math.ceil(remainingMs / 60_000))) };
}

/** The refusal, under the operation's own code of a wrong guess, while any of the keys is locked. */
export function lockedRefusal(ctx: GuessContext, keys: readonly AttemptKey[], code: number): ApiResult | undefined {
  const remainingMs = ctx.services.attempts.lockedForMs(keys);
  return remainingMs > 0 ? lockedReply(ctx, code, remainingMs) : undefined;
}

/** Counts the wrong guess; the refusal says so when this guess has locked one of the keys. */
export function wrongGuess(ctx: GuessContext, keys: readonly AttemptKey[], refusal: ApiResult): ApiResult {
  const remainingMs = ctx.services.attempts.recordFailure(keys);
  return remainingMs > 0 ? lockedReply(ctx, refusal.code, remainingMs) : refusal;
}

/**
 * A right guess forgets the wrong ones made against its account or device. The address keeps its record: else one
 * account of an attacker's own would wipe it between guesses at others.
 */
export function rightGuess(ctx: GuessContext, key: AttemptKey): void {
  ctx.services.attempts.clear(key);
}
