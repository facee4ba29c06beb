/*
 * Shell stand-in, loaded as a classic script at the start of every screen the harness serves, before the
 * screen's own modules. Inside the harness it takes its settings from there and reports to it; a screen
 * opened on its own still gets the Android bridge and reports to the console.
 */
import { REPORT_CHANNEL, type ReportMessage, type ShellReport } from "./bridgeNames.ts";
import {
  DEFAULT_SETTINGS,
  type HarnessSettings,
  parseSettings,
  SETTINGS_KEY,
  SHELL_STORE_KEY,
} from "./harnessSettings.ts";
import { installStandIn, type StandInPorts } from "./shellStandIn.ts";

/** The harness page marks its root element so that screens can tell it from any other framing page. */
function findHarness(): Window | null {
  try {
    const top = window.top;
    if (!top || top === window) return null;
    return top.document.documentElement.dataset.harness === "phone" ? top : null;
  } catch {
    return null; // framed by a page of another origin
  }
}

function readItem(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

const harness = findHarness();
const settings = (): HarnessSettings => (harness ? parseSettings(readItem(SETTINGS_KEY)) : DEFAULT_SETTINGS);

const ports: StandInPorts = {
  readDurableCopy: () => readItem(SHELL_STORE_KEY),
  writeDurableCopy: (text) => {
    try {
      localStorage.setItem(SHELL_STORE_KEY, text);
    } catch (error) {
      console.warn("[shell] durable copy not kept", error);
    }
  },
  bluetoothState: () => settings().bluetoothState,
  connectionState: () => settings().connectionState,
  setConnectionState: (connectionState) => {
    if (!harness) return;
    try {
      localStorage.setItem(SETTINGS_KEY, JSON.stringify({ ...settings(), connectionState }));
    } catch (error) {
      console.warn("[shell] Bluetooth state not kept", error);
    }
  },
  report: (report: ShellReport) => {
    if (harness) {
      const message: ReportMessage = { channel: REPORT_CHANNEL, report };
      harness.postMessage(message, location.origin);
    } else {
      console.info(`[shell] ${report.kind} ${report.name}${report.missing ? " (missing)" : ""}`, ...report.args);
    }
  },
  openWindow: (address) => {
    window.open(address, "_blank", "noopener");
  },
};

installStandIn(window, settings().bridge, ports);
