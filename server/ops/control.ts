import { verifyTailgateDigest } from "../credentials.ts";
import type { SharedFunction } from "../db/authorizations.ts";
import type { ApiResult, AuthedContext, Operation } from "../registry.ts";
import { withoutToken, withToken } from "../registry.ts";
import { INSTRUCTION_OPERATIONS, type Instruction } from "../simulator/commandTrail.ts";
import { COMMAND_CODE } from "./commandCodes.ts";
import { accountKey, guarded } from "./guessLimits.ts";
import { accessibleVehicle, readCarId } from "./vehicleAccess.ts";

/** The immediate replies of the status query and the five commands, as the screen tells them apart. */
export const CONTROL_CODE = {
  ...COMMAND_CODE,
  noDevice: 10,
  wrongPassword: 1001,
  noPrivilege: -996,
  badParameter: -998,
} as const;

/** The function a grant must give for each command; "owner" for one that is never shared. */
export const NEEDED: Record<Instruction, SharedFunction | "owner"> = {
  lock: "lock",
  unlock: "unlock",
  stalled: "stop",
  start: "start",
  openBoot: "owner",
};

/** The phone's lower-case hexadecimal MD5 of the typed password. */
const TAILGATE_DIGEST = /^[0-9a-f]{32}$/;

/** Undefined when `password` is the tailgate form of the account's password; a wrong one counts as a guess. */
function refuseTailgatePassword(ctx: AuthedContext): Promise<ApiResult | undefined> {
  const refusal = { code: CONTROL_CODE.wrongPassword, msg: ctx.t("wrongPassword") };
  return guarded(ctx, { personal: accountKey(ctx.account.id), lockedCode: refusal.code }, async () => {
    const digest = ctx.params.text("password");
    // An account without a verifier has no live session (its sessions went with the verifiers' coming); should one
    // appear, the digest cannot be checked, and an unchecked tailgate stays shut.
    const verifier = ctx.services.accounts.tailgateVerifierOf(ctx.account.id);
    const isRight =
      TAILGATE_DIGEST.test(digest) && verifier !== undefined && (await verifyTailgateDigest(digest, verifier));
    return isRight ? undefined : refusal;
  });
}

async function command(ctx: AuthedContext, instruction: Instruction): Promise<ApiResult> {
  const { services } = ctx;
  const carId = readCarId(ctx.params.text("carId"));
  if (carId === undefined) return { code: CONTROL_CODE.badParameter, msg: ctx.t("badParameter") };
  const trailId = services.commandTrail.begin({ carId, instruction, username: ctx.account.username });
  const reply = await decide(ctx, instruction, carId, trailId);
  services.commandTrail.add(trailId, { step: reply.code === 0 ? "accepted" : "refused", code: reply.code });
  return reply;
}

async function decide(ctx: AuthedContext, instruction: Instruction, carId: number, trailId: number) {
  const vehicle = accessibleVehicle(ctx.services, ctx.account.id, carId, NEEDED[instruction]);
  if (!vehicle) return { code: CONTROL_CODE.noPrivilege, msg: ctx.t("noPrivilege") };
  if (vehicle.iemi === "") return { code: CONTROL_CODE.noDevice, msg: ctx.t("noDevice") };
  if (instruction === "openBoot") {
    const refusal = await refuseTailgatePassword(ctx);
    if (refusal) return refusal;
  }
  const code = ctx.services.commands.submit({
    carId,
    iemi: vehicle.iemi,
    accountId: ctx.account.id,
    username: ctx.account.username,
    instruction,
    trailId,
  });
  const msg = {
    [COMMAND_CODE.accepted]: ctx.t("commandSent"),
    [COMMAND_CODE.offline]: ctx.t("deviceOffline"),
    [COMMAND_CODE.inFlight]: ctx.t("commandConflict"),
    [COMMAND_CODE.tooFrequent]: ctx.t("tooFrequent"),
  }[code];
  return { code, msg: msg ?? "" };
}

export const controlOperations: Operation[] = [
  // Asked before the login is checked, to set the screen's clock offset: no token needed, nothing of an account.
  withoutToken("getAppRecentVersion", (ctx) => {
    if (ctx.params.text("type") !== "1") return { code: CONTROL_CODE.badParameter, msg: ctx.t("badParameter") };
    return { code: 0, msg: ctx.t("ok"), data: { time: ctx.services.nowMs() } };
  }),

  withToken("instruction/query", (ctx) => {
    const carId = readCarId(ctx.params.text("carId"));
    if (carId === undefined) return { code: CONTROL_CODE.badParameter, msg: ctx.t("badParameter") };
    const vehicle = accessibleVehicle(ctx.services, ctx.account.id, carId, undefined);
    if (!vehicle) return { code: CONTROL_CODE.noPrivilege, msg: ctx.t("noPrivilege") };
    if (vehicle.iemi === "") return { code: CONTROL_CODE.noDevice, msg: ctx.t("noDevice") };
    // The screen takes any other code as a failed query: it shows the text and waits for its next query.
    if (!ctx.services.statusQueries.take(carId)) return { code: CONTROL_CODE.tooFrequent, msg: ctx.t("tooFrequent") };
    const data = ctx.services.deviceLink.query(carId, vehicle.iemi);
    if (!data) return { code: CONTROL_CODE.noDevice, msg: ctx.t("noDevice") };
    return { code: 0, msg: ctx.t("ok"), data };
  }),

  ...(Object.keys(INSTRUCTION_OPERATIONS) as Instruction[]).map((instruction) =>
    withToken(INSTRUCTION_OPERATIONS[instruction], (ctx) => command(ctx, instruction)),
  ),
];
