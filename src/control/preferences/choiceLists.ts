// The two screens of choices: what each lists, the field it sets and the text of the server's yes.

import { FIRE_UP_TIMES, REMOTE_START_TIMES } from "../../../shared/preferenceChoices.ts";
import type { MessageKey } from "../../core/catalogue.ts";

export interface ChoiceList {
  field: "remoteStartTime" | "fireUpTime";
  choices: readonly number[];
  operation: string;
  successKey: MessageKey;
  /** The record is fetched again after a change. */
  isRefreshedAfterChange: boolean;
}

export interface ChoiceListDefinition extends ChoiceList {
  title: MessageKey;
  /** The unit that follows each choice. */
  unit: MessageKey;
}

export const REMOTE_START_LIST: ChoiceListDefinition = {
  title: "ycqd",
  unit: "fz",
  field: "remoteStartTime",
  choices: REMOTE_START_TIMES,
  operation: "system/updateRemoteStartTime",
  successKey: "szcg",
  isRefreshedAfterChange: false,
};

export const FIRE_TIME_LIST: ChoiceListDefinition = {
  title: "dhsj",
  unit: "miao",
  field: "fireUpTime",
  choices: FIRE_UP_TIMES,
  operation: "system/updateFireUpTime",
  successKey: "szcgycqdhsx",
  isRefreshedAfterChange: true,
};
