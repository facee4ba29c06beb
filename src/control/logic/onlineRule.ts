// When the device counts as online through the server, and when the push channel counts as gone quiet. Times are
// milliseconds by the server clock (`getNow()`), so a phone whose own clock is wrong decides the same.
import { hasBluetoothIdentity } from "./commands.ts";
import { readNumber } from "./values.ts";
import type { VehicleStatus } from "./vehicleStatus.ts";

/** A device report older than this says nothing about the device being connected now. */
const ONLINE_AGE_LIMIT_MS = 60_000;
/** A push channel silent for longer than this is refreshed by a status query and a new login. */
const PUSH_QUIET_LIMIT_MS = 60_000;

/** Online: the device reports itself connected (`gprs` negative) in a report at most 60 seconds old. */
export function isDeviceOnline(status: Pick<VehicleStatus, "gprs" | "time">, nowMs: number): boolean {
  const gprs = readNumber(status.gprs);
  const time = readNumber(status.time);
  return gprs !== undefined && gprs < 0 && time !== undefined && nowMs - time <= ONLINE_AGE_LIMIT_MS;
}

/** The state `setGsmState` is given when a status is drawn: 1 device online, 0 device offline. */
export const gsmStateOf = (status: Pick<VehicleStatus, "gprs" | "time">, nowMs: number): 1 | 0 =>
  isDeviceOnline(status, nowMs) ? 1 : 0;

/**
 * `initCallback` takes a status reply unless it is an old state of the server's while Bluetooth is connected to the
 * vehicle: what Bluetooth reports then is newer.
 */
export function acceptsStatusReply(
  status: Pick<VehicleStatus, "gprs" | "time">,
  nowMs: number,
  links: { bluetoothCarId: string | undefined; bluetooth: string | undefined },
): boolean {
  const isBluetoothOnline = hasBluetoothIdentity(links.bluetoothCarId) && links.bluetooth === "1";
  return isDeviceOnline(status, nowMs) || !isBluetoothOnline;
}

/** The watchdog's test: a last message time is set and is more than 60 seconds old. */
export const isPushQuiet = (lastMessageTime: number | undefined, nowMs: number) =>
  lastMessageTime !== undefined && nowMs - lastMessageTime > PUSH_QUIET_LIMIT_MS;

/** A status query that finds the device online opens the push channel, or logs in again on a quiet one. */
export const needsPushLogin = (hasConnection: boolean, lastMessageTime: number | undefined, nowMs: number) =>
  !hasConnection || isPushQuiet(lastMessageTime, nowMs);
