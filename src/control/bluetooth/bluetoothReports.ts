// The server's record of the commands carried out over Bluetooth: each outcome frame becomes a report
// (`instruction/reportBluetooth`), kept in storage until the server has answered it. A report is sent once the
// outcome is drawn when the server can be reached, and the kept ones again at the screen's start and whenever the
// server link comes up. Any reply ends a report: code 0 recorded it (the server takes a frame once), any other code
// (a server without the operation among them) would refuse it every time. Only a request that did not arrive
// keeps it for the next try.
import { REQUEST_TIMEOUT_MS, type Remote } from "../../core/remote.ts";
import type { Store } from "../../core/store.ts";
import type { LinkStates } from "../linkStates.ts";
import { frameOutcome } from "../logic/bluetoothFrames.ts";
import {
  type BluetoothReport,
  isSameReport,
  readReports,
  withoutReport,
  withReport,
  writeReports,
} from "./bluetoothReportQueue.ts";

const REPORTS_KEY = "bluetoothReports";

interface BluetoothReportsDeps {
  store: Store;
  remote: Pick<Remote, "postQuietly">;
  links: Pick<LinkStates, "gsm">;
  now(): number;
  /** The vehicle whose status the frames change. */
  carId(): string;
}

interface BluetoothReports {
  /** A frame the screen has drawn: reported when it tells a command's outcome. */
  reportFrame(text: unknown): void;
  /** Sends every kept report not already on its way. */
  sendKept(): void;
}

export function createBluetoothReports(deps: BluetoothReportsDeps): BluetoothReports {
  const { store } = deps;
  const onTheirWay: BluetoothReport[] = [];
  const kept = () => readReports(store.getCookie(REPORTS_KEY), deps.now());
  const keep = (reports: readonly BluetoothReport[]) =>
    reports.length === 0 ? store.delCookie(REPORTS_KEY) : store.setCookie(REPORTS_KEY, writeReports(reports));
  const settle = (report: BluetoothReport) => {
    const index = onTheirWay.findIndex((sent) => isSameReport(sent, report));
    if (index >= 0) onTheirWay.splice(index, 1);
  };

  const send = (report: BluetoothReport) => {
    if (onTheirWay.some((sent) => isSameReport(sent, report))) return;
    onTheirWay.push(report);
    const { carId, command, outcome, time } = report;
    deps.remote.postQuietly(
      "instruction/reportBluetooth",
      { carId, command, outcome, time },
      REQUEST_TIMEOUT_MS,
      () => {
        settle(report);
        keep(withoutReport(kept(), report));
      },
      () => settle(report),
    );
  };

  return {
    reportFrame(text) {
      const outcome = frameOutcome(text);
      const carId = deps.carId();
      if (outcome === undefined || carId === "") return;
      const report = { carId, ...outcome, time: deps.now() };
      keep(withReport(kept(), report));
      // "-1": the server was not reachable; the report waits for the link or the next start.
      const gsm = deps.links.gsm();
      if (gsm === "0" || gsm === "1") send(report);
    },
    sendKept() {
      for (const report of kept()) send(report);
    },
  };
}
