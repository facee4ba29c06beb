// The two screens of switches: their rows and the updates behind them.

import { SOUND_SWITCHES, type SoundSwitch } from "../../../shared/preferenceChoices.ts";
import type { MessageKey } from "../../core/catalogue.ts";

export type SwitchField = SoundSwitch | "openBluetooth";

export interface SwitchUpdate {
  /** Sent together, each with its switch's position. */
  fields: readonly SwitchField[];
  operation: string;
  successKey: MessageKey;
  /** The record is fetched again after a change. */
  isRefreshedAfterChange: boolean;
}

interface SwitchRow {
  field: SwitchField;
  label: MessageKey;
}

export interface SwitchScreenDefinition {
  title: MessageKey;
  /** A line above the rows. */
  note?: MessageKey;
  rows: readonly SwitchRow[];
  updates: readonly SwitchUpdate[];
}

const SOUND_UPDATE: SwitchUpdate = {
  fields: SOUND_SWITCHES,
  operation: "system/updateSoundSwitch",
  successKey: "szcg",
  isRefreshedAfterChange: true,
};

/** The Bluetooth prompt switch is on both screens, each with its own success text. */
const openBluetoothUpdate = (successKey: MessageKey): SwitchUpdate => ({
  fields: ["openBluetooth"],
  operation: "system/updateOpenBluetooth",
  successKey,
  isRefreshedAfterChange: false,
});

export const SOUND_CONTROL: SwitchScreenDefinition = {
  title: "tskg",
  note: "kqhgbyyts",
  rows: [
    { field: "appSound", label: "appczts" },
    { field: "localSound", label: "bdczts" },
    { field: "alarmSound", label: "bdbjts" },
    { field: "openBluetooth", label: "dklytstk" },
  ],
  updates: [SOUND_UPDATE, openBluetoothUpdate("szcg")],
};

export const BLUETOOTH_AUTO_LOCK: SwitchScreenDefinition = {
  title: "lygl",
  rows: [{ field: "openBluetooth", label: "lykg" }],
  updates: [openBluetoothUpdate("xgcg")],
};
