// The preference screens' updates of the account's configuration record. Each value must be one the screens
// offer; anything else changes nothing and is refused with a text that names the field and what it takes.
import { choiceText, FIRE_UP_TIMES, REMOTE_START_TIMES, SOUND_SWITCHES } from "../../shared/preferenceChoices.ts";
import type { PreferenceChange } from "../db/userConfigs.ts";
import { type ApiResult, type AuthedContext, type Operation, withToken } from "../registry.ts";
import { fillMessage } from "../replyTexts.ts";

/**
 * The refusal's code. Not 1: the client takes 1 from the two time operations as a success (a value the device
 * applies later).
 */
export const PREFERENCE_REFUSED = 2;

type Read<T> = { value: T; refusal?: undefined } | { refusal: ApiResult };

function readSwitch(ctx: AuthedContext, name: string): Read<boolean> {
  const text = ctx.params.get(name);
  if (text === "true" || text === "false") return { value: text === "true" };
  return { refusal: { code: PREFERENCE_REFUSED, msg: fillMessage("badSwitch", ctx.lanIdx, name) } };
}

function readChoice(ctx: AuthedContext, name: string, choices: readonly number[]): Read<number> {
  const chosen = choices.find((choice) => choiceText(choice) === ctx.params.get(name));
  if (chosen !== undefined) return { value: chosen };
  const msg = fillMessage("badChoice", ctx.lanIdx, name, choices.map(choiceText).join(", "));
  return { refusal: { code: PREFERENCE_REFUSED, msg } };
}

const update = (ctx: AuthedContext, change: PreferenceChange): ApiResult => {
  ctx.services.userConfig.updatePreferences(ctx.account.id, change);
  return { code: 0, msg: ctx.t("ok") };
};

export const preferenceOperations: Operation[] = [
  withToken("system/updateSoundSwitch", (ctx) => {
    const change: PreferenceChange = {};
    for (const name of SOUND_SWITCHES) {
      const read = readSwitch(ctx, name);
      if (read.refusal) return read.refusal;
      change[name] = read.value;
    }
    return update(ctx, change);
  }),

  withToken("system/updateOpenBluetooth", (ctx) => {
    const read = readSwitch(ctx, "openBluetooth");
    return read.refusal ?? update(ctx, { openBluetooth: read.value });
  }),

  withToken("system/updateRemoteStartTime", (ctx) => {
    const read = readChoice(ctx, "remoteStartTime", REMOTE_START_TIMES);
    return read.refusal ?? update(ctx, { remoteStartTime: read.value });
  }),

  withToken("system/updateFireUpTime", (ctx) => {
    const read = readChoice(ctx, "fireUpTime", FIRE_UP_TIMES);
    return read.refusal ?? update(ctx, { fireUpTime: read.value });
  }),
];
