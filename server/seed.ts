import type { AccountStore } from "./db/accounts.ts";
import type { DeviceStore } from "./db/devices.ts";

export const DEMO_PASSWORD = "tavik123";
export const DEMO_ACCOUNTS = [
  { username: "13800138000", password: DEMO_PASSWORD, role: "user", frozen: false },
  { username: "13800138001", password: DEMO_PASSWORD, role: "user", frozen: true },
] as const;

/** Free devices to bind from the app, two of them with Bluetooth; short codes, easy to type on the binding screen. */
export const DEMO_DEVICES = [
  {
    iemi: "860000000000001",
    activationCode: "100001",
    mac: "A4:C1:38:00:00:01",
    bluetoothKey: "5441564B000000000000000000000001",
  },
  {
    iemi: "860000000000002",
    activationCode: "100002",
    mac: "A4:C1:38:00:00:02",
    bluetoothKey: "5441564B000000000000000000000002",
  },
  { iemi: "860000000000003", activationCode: "100003", mac: undefined, bluetoothKey: undefined },
  { iemi: "860000000000004", activationCode: "100004", mac: undefined, bluetoothKey: undefined },
  { iemi: "860000000000005", activationCode: "100005", mac: undefined, bluetoothKey: undefined },
] as const;

/** Each table only when it is empty, so that accounts and devices changed or removed later stay that way. */
export async function seedIfEmpty(accounts: AccountStore, devices: DeviceStore): Promise<void> {
  if (accounts.isEmpty()) for (const account of DEMO_ACCOUNTS) await accounts.create(account);
  if (devices.isEmpty()) for (const device of DEMO_DEVICES) devices.add(device);
}

export function describeSeed(): string {
  return [
    ...DEMO_ACCOUNTS.map((a) => `${a.frozen ? "frozen account" : "demo account"}: ${a.username} / ${a.password}`),
    ...DEMO_DEVICES.map(
      (d) => `demo device: ${d.iemi} / activation code ${d.activationCode}${d.mac ? ` / Bluetooth ${d.mac}` : ""}`,
    ),
  ].join("\n");
}
