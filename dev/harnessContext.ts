import type { Callback, ShellReport } from "./bridgeNames.ts";
import type { CallLog } from "./callLog.ts";
import type { DeviceList } from "./deviceList.ts";
import type { HarnessStorage } from "./harnessItems.ts";
import type { Phone } from "./phone.ts";
import type { Scanner } from "./scanner.ts";
import type { SettingsStore } from "./settingsStore.ts";

/** What every panel section may use. A section is a function of this context returning its element. */
export interface HarnessContext {
  settings: SettingsStore;
  /** The harness's own items in the app origin's localStorage. */
  items: HarnessStorage;
  phone: Phone;
  log: CallLog;
  /** Calls a call-back in the current screen (or in `target`) and logs it. */
  sendCallback(name: Callback, args: string[], target?: Window): void;
  /** Every bridge event from the screens, with the window it came from. */
  onReport(listener: (report: ShellReport, source: Window | null) => void): void;
  /** Ends the app and opens the chosen entry screen. */
  restartApp(): void;
  /** Answers the screen's code scanner. */
  scanner: Scanner;
  /** The server's devices, kept current by the Devices section's poll. */
  devices: DeviceList;
}

export type PanelSection = (context: HarnessContext) => HTMLElement;
