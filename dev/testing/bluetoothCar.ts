// A simulated car with a Bluetooth device, as the reference server's dev tools list it, for the link's tests.
import type { DevCarState } from "../devApiClient.ts";

export const MAC = "C8:FD:19:00:00:01";
export const KEY = "5441564B000000000000000000000001";

export const carState = (change: Partial<DevCarState> = {}): DevCarState => ({
  door: 0,
  isLocked: false,
  isEngineRunning: false,
  voltage: 12.4,
  temperature: 21,
  longitude: 113.1,
  latitude: 23,
  isOnline: true,
  updated: 0,
  ...change,
});
