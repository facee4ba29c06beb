import { describe, expect, it, vi } from "vitest";
import { accountPorts } from "../../account/testing/accountPorts.ts";
import { parseScreenArgs } from "../../core/screenArgs.ts";
import { runTimersToEnd, useFakeTimersThatMustEnd } from "../../core/testing/fakeTimers.ts";
import { memoryStore } from "../../core/testing/memoryStore.ts";
import { decodePlateArg } from "../plateArgs.ts";
import { editCarRows } from "./editCarRows.ts";
import { createEditCarScreen, type EditCarView } from "./editCarScreen.ts";

useFakeTimersThatMustEnd();

const DELETE = "userequipment/deleteCar";
const UNBIND = "userequipment/unbindEquipment";

// What the control screen and the login leave in the store, with two vehicles cached.
const STORED = {
  token: "t",
  username: "13800138000",
  carId: "5",
  authorizedId: "",
  carName: "粤A8K2Q7 ·GSM",
  currentIEMI: "860000000000005",
  carList: '[{"carId":5},{"carId":6}]',
  bluetoothCarId: "5",
  mac: "AA:BB:CC:DD:EE:FF",
  bluetoothKeyt: "k",
  "5-localData": "{'engine':'0'}",
  "6-localData": "{'engine':'1'}",
  lanIdx: "1",
};

function setUp(car = { carId: "5", carName: "粤A8K2Q7", IEMI: "" }) {
  const { ports, server, shown, goTo } = accountPorts(1);
  const store = memoryStore();
  for (const [name, value] of Object.entries(STORED)) store.setCookie(name, value);
  const view = { ask: vi.fn<EditCarView["ask"]>(), closeConfirmation: vi.fn() };
  const busy = { openLoading: vi.fn(), closeLoading: vi.fn(), hooks: {} };
  const stepBack = vi.fn();
  const screen = createEditCarScreen({ ...ports, store, busy, stepBack }, view, car);
  const stored = () =>
    Object.fromEntries(
      Object.keys(STORED).flatMap((name) => {
        const value = store.getCookie(name);
        return value === undefined ? [] : [[name, value]];
      }),
    );
  return { server, shown, goTo, view, busy, stepBack, screen, stored };
}

const without = (...names: (keyof typeof STORED)[]) =>
  Object.fromEntries(Object.entries(STORED).filter(([name]) => !names.includes(name as keyof typeof STORED)));

describe("the editing screen's rows", () => {
  it.each([
    ["without a device", "", ["ghtx", "xgcp", "bdsb", "sccl"]],
    ["with a device", "860000000000005", ["ghtx", "xgcp", "jbsb"]],
  ])("a vehicle %s", (_, iemi, rows) => {
    expect(editCarRows(iemi)).toEqual(rows);
  });

  it("opens the logo, plate and binding screens with the vehicle, the plate arriving unchanged", () => {
    const { goTo, screen } = setUp({ carId: "12", carName: "AB & C=1 #粤", IEMI: "" });
    vi.setSystemTime(1_700_000_000_123);
    for (const row of ["ghtx", "xgcp", "bdsb"] as const) screen.press(row);
    const opened = goTo.mock.calls.map(([name, args]) => ({ name, args: parseScreenArgs(`${name}.html?${args}`) }));
    expect(opened.map(({ name }) => name)).toEqual(["uploadcarlogo", "editcarnum", "bindequipment"]);
    const [logo, plate, bind] = opened.map(({ args }) => args);
    expect([logo?.get("time"), logo?.get("editCarId")]).toEqual(["1700000000123", "12"]);
    expect([plate?.get("editCarId"), decodePlateArg(plate?.get("carName"))]).toEqual(["12", "AB & C=1 #粤"]);
    expect(bind?.get("bindCarId")).toBe("12");
  });

  it.each([
    ["sccl", "sfsccl"],
    ["jbsb", "sfjbsb"],
  ] as const)("%s asks %s first and sends nothing", (row, question) => {
    const { server, view, goTo, screen } = setUp();
    screen.press(row);
    expect(view.ask).toHaveBeenCalledWith(question);
    expect([server.paths(), goTo.mock.calls]).toEqual([[], []]);
  });
});

describe("deleting and unbinding", () => {
  it.each([
    ["the current vehicle", "5", without("5-localData", "carId", "currentIEMI", "carName")],
    ["another vehicle", "6", without("6-localData")],
  ])("deleting %s removes exactly its cached status and what made it current", (_, carId, expected) => {
    const { server, shown, view, busy, stepBack, screen, stored } = setUp({ carId, carName: "粤A8K2Q7", IEMI: "" });
    screen.deleteCar();
    expect(busy.openLoading).toHaveBeenCalledOnce();
    expect(server.last(DELETE).params).toEqual([["carId", carId]]);
    expect(stored()).toEqual(STORED);
    server.last(DELETE).answer({ code: 0 });
    expect([busy.closeLoading, view.closeConfirmation].map((fn) => fn.mock.calls.length)).toEqual([1, 1]);
    expect(stored()).toEqual(expected);
    expect(shown).toEqual([["success", "Delete successfully"]]);
    runTimersToEnd();
    expect(stepBack).toHaveBeenCalledOnce();
  });

  it("unbinding the current vehicle's device leaves every stored entry as it was", () => {
    const { server, shown, view, stepBack, screen, stored } = setUp({ carId: "5", carName: "粤A8K2Q7", IEMI: "86" });
    screen.unbindEquipment();
    expect(server.last(UNBIND).params).toEqual([["carId", "5"]]);
    server.last(UNBIND).answer({ code: "0" });
    expect(view.closeConfirmation).toHaveBeenCalledOnce();
    expect(stored()).toEqual(STORED);
    expect(shown).toEqual([["success", "Unbind successfully"]]);
    runTimersToEnd();
    expect(stepBack).toHaveBeenCalledOnce();
  });

  it.each([
    ["deleteCar", DELETE],
    ["unbindEquipment", UNBIND],
  ] as const)("%s steps back to the list once, 500 ms after the server agrees", (action, path) => {
    const { server, stepBack, screen } = setUp();
    screen[action]();
    vi.advanceTimersByTime(1000);
    expect(stepBack).not.toHaveBeenCalled();
    server.last(path).answer({ code: 0 });
    vi.advanceTimersByTime(499);
    expect(stepBack).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(stepBack).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(5000);
    expect(stepBack).toHaveBeenCalledOnce();
  });

  it.each([
    ["deleteCar", DELETE, "请先解绑设备"],
    ["unbindEquipment", UNBIND, "Device not bound"],
  ] as const)("a refused %s shows the server's text and changes nothing", (action, path, msg) => {
    const { server, shown, view, busy, stepBack, screen, stored } = setUp();
    screen[action]();
    server.last(path).answer({ code: 3, msg });
    expect([busy.closeLoading, view.closeConfirmation].map((fn) => fn.mock.calls.length)).toEqual([1, 1]);
    expect(shown).toEqual([["error", msg]]);
    expect(stored()).toEqual(STORED);
    vi.advanceTimersByTime(5000);
    expect(stepBack).not.toHaveBeenCalled();
  });
});
