import type { Database } from "better-sqlite3";
import { createReadMemo } from "./readMemo.ts";

/** Accounts whose configuration is kept from one request to the next. */
const MAX_KEPT_CONFIGS = 10_000;

/** The account's preferences as the client reads them from system/getConfig. */
interface UserConfig {
  openMap: boolean;
  lockScreen: boolean;
  userId: number;
  openBluetooth: boolean;
  autoUnlock: boolean;
  unlockDistance: number;
  lockDistance: number;
  fireUpTime: number;
  remoteStartTime: number;
  appSound: boolean;
  localSound: boolean;
  alarmSound: boolean;
}

interface UserConfigRow {
  account_id: number;
  open_map: number;
  lock_screen: number;
  open_bluetooth: number;
  auto_unlock: number;
  unlock_distance_m: number;
  lock_distance_m: number;
  fire_up_time_s: number;
  remote_start_time_min: number;
  app_sound: number;
  local_sound: number;
  alarm_sound: number;
}

/** The fields the preference screens change; a field left out keeps its value. */
export type PreferenceChange = Partial<
  Pick<UserConfig, "appSound" | "localSound" | "alarmSound" | "openBluetooth" | "remoteStartTime" | "fireUpTime">
>;

export type UserConfigStore = ReturnType<typeof createUserConfigStore>;

export function createUserConfigStore(db: Database, nowMs: () => number) {
  const select = db.prepare<[number], UserConfigRow>("SELECT * FROM user_config WHERE account_id = ?");
  const kept = createReadMemo<number, Readonly<UserConfig>>(db, nowMs, MAX_KEPT_CONFIGS);
  // A null parameter keeps the column as it is.
  const updateChosen = db.prepare<[...(number | null)[], number]>(`
    UPDATE user_config SET
      app_sound = COALESCE(?, app_sound),
      local_sound = COALESCE(?, local_sound),
      alarm_sound = COALESCE(?, alarm_sound),
      open_bluetooth = COALESCE(?, open_bluetooth),
      remote_start_time_min = COALESCE(?, remote_start_time_min),
      fire_up_time_s = COALESCE(?, fire_up_time_s)
    WHERE account_id = ?`);
  const updateOpenMap = db.prepare<[number, number]>("UPDATE user_config SET open_map = ? WHERE account_id = ?");

  return {
    get(accountId: number): Readonly<UserConfig> | undefined {
      return kept(accountId, () => {
        const row = select.get(accountId);
        return row && { value: Object.freeze(toUserConfig(row)), untilMs: Number.POSITIVE_INFINITY };
      });
    },
    updatePreferences(accountId: number, change: PreferenceChange): void {
      const flag = (value: boolean | undefined) => (value === undefined ? null : Number(value));
      updateChosen.run(
        flag(change.appSound),
        flag(change.localSound),
        flag(change.alarmSound),
        flag(change.openBluetooth),
        change.remoteStartTime ?? null,
        change.fireUpTime ?? null,
        accountId,
      );
    },
    setOpenMap(accountId: number, openMap: boolean): void {
      updateOpenMap.run(openMap ? 1 : 0, accountId);
    },
  };
}

function toUserConfig(row: UserConfigRow): UserConfig {
  return {
    openMap: row.open_map !== 0,
    lockScreen: row.lock_screen !== 0,
    userId: row.account_id,
    openBluetooth: row.open_bluetooth !== 0,
    autoUnlock: row.auto_unlock !== 0,
    unlockDistance: row.unlock_distance_m,
    lockDistance: row.lock_distance_m,
    fireUpTime: row.fire_up_time_s,
    remoteStartTime: row.remote_start_time_min,
    appSound: row.app_sound !== 0,
    localSound: row.local_sound !== 0,
    alarmSound: row.alarm_sound !== 0,
  };
}
