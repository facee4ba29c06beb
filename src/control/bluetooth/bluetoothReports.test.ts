import { describe, expect, it } from "vitest";
import { fakeRemote } from "../../core/testing/fakeRemote.ts";
import { memoryStore } from "../../core/testing/memoryStore.ts";
import { createLinkStates } from "../linkStates.ts";
import { BLUETOOTH_REPORTS_KEPT, type BluetoothReport, readReports } from "./bluetoothReportQueue.ts";
import { createBluetoothReports } from "./bluetoothReports.ts";

const NOW_MS = 1_766_566_800_000;
const PATH = "instruction/reportBluetooth";

function setUp(gsm = "1", stored?: BluetoothReport[]) {
  const store = memoryStore();
  store.setCookie("gsm", gsm);
  if (stored) store.setCookie("bluetoothReports", JSON.stringify(stored));
  const { remote, sent } = fakeRemote();
  let now = NOW_MS;
  const reports = createBluetoothReports({
    store,
    remote,
    links: createLinkStates({ store, setGsmState: () => {} }),
    now: () => now,
    carId: () => "7",
  });
  const kept = () => readReports(store.getCookie("bluetoothReports"), now);
  const tick = (ms: number) => {
    now += ms;
  };
  return { reports, sent: () => sent.filter((request) => request.path === PATH), kept, store, tick };
}

const lockDone: BluetoothReport = { carId: "7", command: "lock", outcome: "done", time: NOW_MS };

describe("a Bluetooth outcome frame", () => {
  it.each<[string, Partial<BluetoothReport>]>([
    ["LOCK=0,0", { command: "lock", outcome: "done" }],
    ["UNLCK=1,0", { command: "unlock", outcome: "failed" }],
    ["STOP=0,0", { command: "stalled", outcome: "done" }],
    ["START=1,0", { command: "start", outcome: "failed" }],
  ])("%s is reported with the vehicle and the frame's time", (text, fields) => {
    const { reports, sent } = setUp();
    reports.reportFrame(text);
    expect(sent().map((request) => request.params)).toEqual([{ ...lockDone, ...fields }]);
  });

  it("that is no outcome is not reported", () => {
    const { reports, sent, kept } = setUp();
    for (const text of ["BD=0,0,1", "LOCK=2,0", "STATE=1", "LOCK", undefined]) reports.reportFrame(text);
    expect([sent(), kept()]).toEqual([[], []]);
  });

  it("is kept until the server answers, then gone whatever the code", () => {
    const { reports, sent, kept, tick } = setUp();
    reports.reportFrame("LOCK=0,0");
    tick(1);
    reports.reportFrame("UNLCK=0,1");
    expect(kept()).toHaveLength(2);
    sent()[0]?.answer({ code: 0 });
    expect(kept()).toEqual([{ ...lockDone, command: "unlock", time: NOW_MS + 1 }]);
    sent()[1]?.answer({ code: -1, msg: "unknown operation" });
    expect(kept()).toEqual([]);
  });

  it("waits while the server cannot be reached, and goes once when the kept ones are sent", () => {
    const { reports, sent, kept } = setUp("-1");
    reports.reportFrame("LOCK=0,0");
    expect([sent(), kept()]).toEqual([[], [lockDone]]);
    reports.sendKept();
    reports.sendKept();
    expect(sent().map((request) => request.params)).toEqual([lockDone]);
  });

  it("stays after a request that did not arrive, and is sent again next time", () => {
    const { reports, sent, kept } = setUp("0");
    reports.reportFrame("LOCK=0,0");
    sent()[0]?.fail();
    expect(kept()).toEqual([lockDone]);
    reports.sendKept();
    expect(sent()).toHaveLength(2);
    sent()[1]?.answer({ code: 0 });
    expect(kept()).toEqual([]);
  });
});

describe("the kept reports", () => {
  it("are sent at once each, and the cap keeps the newest when the server stays away", () => {
    const { reports, sent, kept, tick } = setUp("-1");
    for (let index = 0; index <= BLUETOOTH_REPORTS_KEPT; index += 1) {
      tick(1);
      reports.reportFrame("LOCK=0,0");
    }
    expect(kept()).toHaveLength(BLUETOOTH_REPORTS_KEPT);
    expect(kept()[0]?.time).toBe(NOW_MS + 2);
    reports.sendKept();
    expect(sent()).toHaveLength(BLUETOOTH_REPORTS_KEPT);
  });

  it("leave nothing stored once all are answered", () => {
    const { reports, sent, store } = setUp("1", [lockDone]);
    reports.sendKept();
    sent()[0]?.answer({ code: -996 });
    expect(store.getCookie("bluetoothReports")).toBeUndefined();
  });
});
