// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { createLang } from "../core/lang.ts";
import { storedStatusText } from "./logic/vehicleStatus.ts";
import { mainMarkup } from "./mainMarkup.ts";
import { showStoredCar } from "./mainStart.ts";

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

describe("the control page's start script", () => {
  let blank: ReturnType<typeof drawn>;
  beforeEach(() => {
    localStorage.clear();
    window.name = "";
    document.body.innerHTML = mainMarkup(t, 1).text;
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
