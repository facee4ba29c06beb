// Wrong guesses of a password or an activation code, counted against the account or device guessed at and against
// the address guessing, so that neither one secret nor many can be tried without end. Every guess-limited operation
// checks its guess through `guarded`, so that none can skip admitting it, recording it or releasing it.
import { addressSubject } from "../clientAddress.ts";
import type { AttemptKey } from "../db/failedAttempts.ts";
import type { ApiResult, OpContext } from "../registry.ts";
import { fillMessage, message } from "../replyTexts.ts";

/** What counting a guess needs of a request: the HTTP operations' context, or a push-channel connection's. */
export type GuessContext = Pick<OpContext, "services" | "clientAddress" | "lanIdx"> & {
  /** A push connection's login: nobody waits for it on a screen, so screens' checks go first. */
  isBackground?: boolean;
};

export const accountKey = (accountId: number): AttemptKey => ({ scope: "account", subject: String(accountId) });
export const deviceKey = (iemi: string): AttemptKey => ({ scope: "device", subject: iemi });
const addressKey = (ctx: GuessContext): AttemptKey => ({
  scope: "address",
  subject: addressSubject(ctx.clientAddress),
});

function lockedReply(ctx: GuessContext, code: number, remainingMs: number): ApiResult {
  return { code, msg: fillMessage("tooManyFailures", ctx.lanIdx, String(Math.ceil(remainingMs / 60_000))) };
}

interface Guess {
  /** The account or device guessed at; the address guessing is always counted. */
  personal: AttemptKey | undefined;
  /** The operation's code of a wrong guess, under which a locked key is refused. */
  lockedCode: number;
}

/**
 * Checks one guess: refused unchecked while one of its keys is locked, counted against its keys while `check` runs,
 * then recorded, a wrong one as a failure (which may lock a key), a right one by forgetting the failures recorded
 * against its account or device so far. The address keeps its record: else one account of an attacker's own would
 * wipe it between guesses at others. `check` answers the refusal of a wrong guess, undefined for a right one.
 */
export async function guarded(
  ctx: GuessContext,
  guess: Guess,
  check: () => Promise<ApiResult | undefined> | ApiResult | undefined,
): Promise<ApiResult | undefined> {
  const { attempts, guessAdmission } = ctx.services;
  const keys = [addressKey(ctx), ...(guess.personal ? [guess.personal] : [])];
  const admission = await guessAdmission.admit(keys, ctx.isBackground === true);
  if (admission.kind === "locked") return lockedReply(ctx, guess.lockedCode, admission.lockedForMs);
  if (admission.kind === "busy") return { code: guess.lockedCode, msg: message("tooFrequent", ctx.lanIdx) };
  try {
    const refusal = await check();
    if (!refusal) {
      if (guess.personal) attempts.clear(guess.personal);
      return undefined;
    }
    const remainingMs = attempts.recordFailure(keys);
    return remainingMs > 0 ? lockedReply(ctx, refusal.code, remainingMs) : refusal;
  } finally {
    admission.release();
  }
}

/** A guess at an account or device that does not exist: always wrong, and counted against the address alone. */
export async function unknownGuess(ctx: GuessContext, lockedCode: number, refusal: ApiResult): Promise<ApiResult> {
  return (await guarded(ctx, { personal: undefined, lockedCode }, () => refusal)) ?? refusal;
}
