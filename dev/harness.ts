/*
 * The phone harness: the app in a phone-sized frame on the left, the native shell's panel on the right. The
 * shell itself is played inside each screen by shell.js; this page receives its reports and sends call-backs.
 */
import { isReportMessage, type ShellReport } from "./bridgeNames.ts";
import { createCallLog } from "./callLog.ts";
import { devApi } from "./devApiClient.ts";
import { createDeviceList } from "./deviceList.ts";
import type { HarnessContext, PanelSection } from "./harnessContext.ts";
import { harnessStorage } from "./harnessItems.ts";
import { appBase } from "./harnessSettings.ts";
import { createPhone } from "./phone.ts";
import { createScanner } from "./scanner.ts";
import { deliverCallback } from "./screenCall.ts";
import { appSection } from "./sections/appSection.ts";
import { bluetoothSection } from "./sections/bluetoothSection.ts";
import { callbackSection } from "./sections/callbackSection.ts";
import { commandLogSection } from "./sections/commandLogSection.ts";
import { commandsSection } from "./sections/commandsSection.ts";
import { devicesSection } from "./sections/devicesSection.ts";
import { logSection } from "./sections/logSection.ts";
import { scannerSection } from "./sections/scannerSection.ts";
import { serverSection } from "./sections/serverSection.ts";
import { smsSection } from "./sections/smsSection.ts";
import { storageSection } from "./sections/storageSection.ts";
import { createSettingsStore } from "./settingsStore.ts";
import { keepScreensInPhone } from "./topNavigation.ts";
import { el } from "./ui.ts";

/** The panel's two columns, the shell's side and the server's; the log runs beneath both. */
const SHELL_SECTIONS: readonly PanelSection[] = [
  appSection,
  callbackSection,
  bluetoothSection,
  scannerSection,
  storageSection,
];
const SERVER_SECTIONS: readonly PanelSection[] = [
  devicesSection,
  commandsSection,
  commandLogSection,
  serverSection,
  smsSection,
];

function required(selector: string): HTMLElement {
  const element = document.querySelector<HTMLElement>(selector);
  if (!element) throw new Error(`harness page lacks ${selector}`);
  return element;
}

const items = harnessStorage(window);
const settings = createSettingsStore(items);
const log = createCallLog();
const reportListeners: ((report: ShellReport, source: Window | null) => void)[] = [];

const entryAddress = () => {
  const { backEnd, entry } = settings.get();
  return `${appBase(backEnd)}${entry}.html`;
};

const restartApp = () => {
  sessionStorage.clear(); // the screens' session flags last only until the app ends
  phone.restart(entryAddress());
};

const phone = createPhone(required("#stage"), restartApp);

const publish = (report: ShellReport, source: Window | null) => {
  log.add(report);
  for (const listener of reportListeners) listener(report, source);
};

const sendCallback: HarnessContext["sendCallback"] = (name, args, target) => {
  const screen = target ?? phone.screen();
  if (!screen) {
    publish({ kind: "callback", name, args, missing: true, screen: "(app ended)" }, null);
    return;
  }
  deliverCallback(screen, name, args, (report) => publish(report, null));
};
const onReport: HarnessContext["onReport"] = (listener) => reportListeners.push(listener);

const context: HarnessContext = {
  settings,
  items,
  phone,
  log,
  sendCallback,
  onReport,
  restartApp,
  scanner: createScanner(sendCallback, onReport),
  devices: createDeviceList(devApi.devices),
};

const isWindow = (source: MessageEventSource | null): source is Window => source !== null && "closed" in source;

window.addEventListener("message", (event) => {
  if (event.origin !== location.origin || !isReportMessage(event.data)) return;
  publish(event.data.report, isWindow(event.source) ? event.source : null);
});

const column = (sections: readonly PanelSection[]) =>
  el("div", "panel-column", ...sections.map((section) => section(context)));
required("#panel").append(column(SHELL_SECTIONS), column(SERVER_SECTIONS), logSection(context));
keepScreensInPhone(phone, [appBase("platform"), appBase("shell")]);
phone.open(entryAddress());
