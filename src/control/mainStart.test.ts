// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { createLang } from "../core/lang.ts";
import { storedStatusText } from "./logic/vehicleStatus.ts";
import { mainMarkup } from "./mainMarkup.ts";
import { showStoredCar } from "./mainStart.ts";
import { testMainScreen } from "./testing/testMainScreen.ts";

const t = createLang(1).getLanTxt;
const car = (carId: string, extra: object = {}) => ({
  carId,
  carName: `P${carId}`,
  IEMI: `I${carId}`,
  carLogo: "",
  mac: "",
  bluetoothKeyt: "",
  myCar: true,
  ...extra,
});
const STORED = {
  carId: "7",
  carList: JSON.stringify([car("7", { carLogo: "http://x/upload/image/7.png" }), car("8")]),
  "7-localData": storedStatusText({
    carName: "old label",
    realEngine: 1,
    lock: "1",
    door: 3,
    temperature: 25,
    voltage: 12600,
    address: "Main St 1",
    gps: 1,
    gprs: -1,
  }),
  networkType: "4G ",
};

const byId = (id: string) => document.getElementById(id) as HTMLElement;
const drawn = () => ({
  label: byId("carLabel").textContent,
  logo: byId("carLogo").getAttribute("src"),
  engine: byId("engine").dataset.state,
  padlock: byId("padlock").dataset.state,
  openDoors: [1, 2, 4, 8, 16].filter((bit) => !byId(`door${bit}`).hidden),
  temperature: byId("temperature").textContent,
  voltage: byId("voltage").textContent,
  address: byId("address").textContent,
  gps: [byId("gpsIndicator").textContent, byId("gpsIndicator").hasAttribute("data-alert")],
  gsm: [byId("gsmIndicator").textContent, byId("gsmIndicator").hasAttribute("data-alert")],
});

const CAR_DRAWN = {
  label: "P7",
  logo: "upload/image/7.png",
  engine: "running",
  padlock: "unlocked",
  openDoors: [1, 2],
  temperature: "25",
  voltage: "12.6",
  address: "Main St 1",
  gps: [t("gpszx"), false],
  // The link counts as down until the screen hears otherwise.
  gsm: [`4G ${t("lx")}`, true],
};

beforeEach(() => {
  localStorage.clear();
  window.name = "";
  document.body.innerHTML = mainMarkup(t, 1).text;
});

describe("the control page's start script", () => {
  let blank: ReturnType<typeof drawn>;
  beforeEach(() => {
    blank = drawn();
  });

  it("draws the stored vehicle and its status from localStorage", () => {
    for (const [name, value] of Object.entries(STORED)) localStorage.setItem(name, value);
    showStoredCar(window, false);
    expect(drawn()).toEqual(CAR_DRAWN);
  });

  it("draws them from the window's slot in the app", () => {
    window.name = JSON.stringify(STORED);
    showStoredCar(window, true);
    expect(drawn()).toEqual(CAR_DRAWN);
  });

  it("reads the back-end it is built for alone", () => {
    window.name = JSON.stringify(STORED);
    showStoredCar(window, false);
    expect(drawn()).toEqual(blank);
  });

  it("draws the vehicle the screen was opened with", () => {
    for (const [name, value] of Object.entries(STORED)) localStorage.setItem(name, value);
    history.replaceState(null, "", "?carId=8");
    showStoredCar(window, false);
    history.replaceState(null, "", "/");
    expect(drawn().label).toBe("P8");
  });

  it("draws a vehicle without a logo with the markup's own picture", () => {
    localStorage.setItem("carId", "8");
    localStorage.setItem("carList", STORED.carList);
    showStoredCar(window, false);
    expect(drawn()).toEqual({ ...blank, label: "P8", gsm: [t("lx"), true] });
  });

  it.each([
    ["does not parse", "[{"],
    ["holds no vehicle", '{"carId":"7"}'],
  ])("keeps the label's and logo's blanks when the list %s, and draws the status as the screen does", (_, list) => {
    for (const [name, value] of Object.entries({ ...STORED, carList: list })) localStorage.setItem(name, value);
    showStoredCar(window, false);
    expect(drawn()).toEqual({ ...CAR_DRAWN, label: "--", logo: null });
  });

  it("keeps the blanks when neither list nor status parses (the link counts as down), and all without a vehicle", () => {
    for (const [name, value] of Object.entries({ ...STORED, carList: "[{", "7-localData": "{'lock':" })) {
      localStorage.setItem(name, value);
    }
    showStoredCar(window, false);
    expect(drawn()).toEqual({ ...blank, gsm: [`4G ${t("lx")}`, true] });
    document.body.innerHTML = mainMarkup(t, 1).text;
    localStorage.setItem("carId", "");
    localStorage.setItem("carList", STORED.carList);
    showStoredCar(window, false);
    expect(drawn()).toEqual(blank);
  });

  it("draws the vehicle alone when its status does not parse", () => {
    for (const [name, value] of Object.entries({ ...STORED, "7-localData": "{'lock':" })) {
      localStorage.setItem(name, value);
    }
    showStoredCar(window, false);
    expect(drawn()).toEqual({ ...blank, label: "P7", logo: "upload/image/7.png", gsm: [`4G ${t("lx")}`, true] });
  });

  it.each<[string, Record<string, string>, [string, boolean, boolean]]>([
    // Whatever the last report was, the early start asks again from not open.
    ["a stored Bluetooth vehicle", { ...STORED, bluetoothCarId: "7", bluetooth: "1" }, ["BT Off", true, false]],
    ["a Bluetooth vehicle without a current one", { bluetoothCarId: "7" }, ["BT Off", true, false]],
    ["no Bluetooth vehicle", { ...STORED, bluetoothCarId: "", bluetooth: "1" }, ["BT Off", false, true]],
    ["an identity read as none", { ...STORED, bluetoothCarId: "null" }, ["BT Off", false, true]],
  ])("draws the Bluetooth indicator as the early start does for %s", (_, stored, expected) => {
    for (const [name, value] of Object.entries(stored)) localStorage.setItem(name, value);
    showStoredCar(window, false);
    const indicator = byId("bluetoothIndicator");
    expect([indicator.textContent, indicator.hasAttribute("data-alert"), indicator.hidden]).toEqual(expected);
  });

  it("leaves the markup as it is in a slot that is not a store", () => {
    window.name = "{";
    showStoredCar(window, true);
    expect(drawn()).toEqual(blank);
  });
});

describe("the screen's start after the start script", () => {
  const STATUS_IDS = ["carLabel", "carLogo", "engine", "padlock", "temperature", "voltage", "address", "gpsIndicator"];
  interface Change {
    /** The page's language as its first script set it. */
    lang?: string;
    /** Stored when the start script ran, beside STORED. */
    atStart?: Record<string, string>;
    /** Stored when the screen starts. */
    later?: Record<string, string>;
  }

  it.each<[string, Change, string[]]>([
    ["the same car from the same record", {}, []],
    // The screen draws the fields its record holds, as it does without the start script.
    [
      "a record changed since",
      { later: { "7-localData": storedStatusText({ temperature: 30, gps: 1 }) } },
      ["carLabel", "carLogo", "temperature", "gpsIndicator"],
    ],
    ["another vehicle stored since, without a record", { later: { carId: "8" } }, ["carLabel", "carLogo"]],
    ["a page in another language", { lang: "zh-CN" }, STATUS_IDS],
    ["no vehicle stored when the start script ran", { atStart: { carId: "" } }, STATUS_IDS],
  ])("draws the vehicle again only when it differs: %s", (_, change, redrawn) => {
    for (const [name, value] of Object.entries({ ...STORED, ...change.atStart })) localStorage.setItem(name, value);
    document.documentElement.lang = change.lang ?? "en";
    showStoredCar(window, false);
    const observer = new MutationObserver(() => undefined);
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    testMainScreen({ ...STORED, ...change.later }, 1, true);
    const changed = new Set(
      observer.takeRecords().map((record) => {
        const element = record.target instanceof Element ? record.target : record.target.parentElement;
        return element?.closest("[id]")?.id;
      }),
    );
    observer.disconnect();
    expect(STATUS_IDS.filter((id) => changed.has(id))).toEqual(redrawn);
  });
});
