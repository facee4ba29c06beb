import type { DevDevice } from "./devApiClient.ts";

/**
 * The server's devices as last loaded, shared by the sections that show them, so that one poll keeps them all
 * current: a device bound or freed in the app shows as such everywhere.
 */
export interface DeviceList {
  /** Loads the list and tells the listeners when it changed; rejects when the server does not answer. */
  refresh(): Promise<void>;
  onChange(listener: (devices: readonly DevDevice[]) => void): void;
}

export function createDeviceList(load: () => Promise<DevDevice[]>): DeviceList {
  const listeners: ((devices: readonly DevDevice[]) => void)[] = [];
  let shown = "";
  let latestLoad = 0;
  return {
    async refresh() {
      const thisLoad = ++latestLoad;
      const devices = await load();
      // An older load that answers late would put back what a newer one has replaced.
      if (thisLoad !== latestLoad) return;
      const drawn = JSON.stringify(devices);
      if (drawn === shown) return;
      shown = drawn;
      for (const listener of listeners) listener(devices);
    },
    onChange: (listener) => listeners.push(listener),
  };
}

/** What a device is bound to: its vehicle's plate, id and owner, or "free". */
export function bindingOf(device: DevDevice): string {
  if (device.carId === undefined) return "free";
  return `bound to ${device.carName ?? "?"} (vehicle ${device.carId}) of ${device.owner ?? "?"}`;
}
