// The account's configuration record, the `data` of `system/getConfig`. Every screen reads it through here, so
// every screen applies the same rules to fields that are missing or of another type.

export interface UserConfig {
  openMap?: boolean;
  lockScreen?: boolean;
  userId?: string;
  openBluetooth?: boolean;
  autoUnlock?: boolean;
  /** Metres. */
  unlockDistance?: number;
  /** Metres. */
  lockDistance?: number;
  /** Seconds the starter turns at a remote start. */
  fireUpTime?: number;
  /** Minutes a remotely started engine runs. */
  remoteStartTime?: number;
  appSound?: boolean;
  localSound?: boolean;
  alarmSound?: boolean;
}

const truth = (value: unknown) =>
  value === true || value === "true" ? true : value === false || value === "false" ? false : undefined;
const number = (value: unknown) => {
  const read =
    typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : Number.NaN;
  return Number.isFinite(read) ? read : undefined;
};
const id = (value: unknown) =>
  typeof value === "number" || (typeof value === "string" && value !== "") ? String(value) : undefined;

/** Fields the server sends beyond these are ignored; a field of the wrong type reads as absent. */
export function readUserConfig(data: unknown): UserConfig {
  const record = (data !== null && typeof data === "object" ? data : {}) as Record<string, unknown>;
  return {
    openMap: truth(record.openMap),
    lockScreen: truth(record.lockScreen),
    userId: id(record.userId),
    openBluetooth: truth(record.openBluetooth),
    autoUnlock: truth(record.autoUnlock),
    unlockDistance: number(record.unlockDistance),
    lockDistance: number(record.lockDistance),
    fireUpTime: number(record.fireUpTime),
    remoteStartTime: number(record.remoteStartTime),
    appSound: truth(record.appSound),
    localSound: truth(record.localSound),
    alarmSound: truth(record.alarmSound),
  };
}

/** Only a record that says so turns the map features on. */
export const isMapOn = (config: UserConfig) => config.openMap === true;

/** Screen protection stays on unless the record turns it off. */
export const screenLockFlag = (config: UserConfig) => (config.lockScreen === false ? "false" : "true");
