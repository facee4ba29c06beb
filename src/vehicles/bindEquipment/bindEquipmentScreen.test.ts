import { describe, expect, it, vi } from "vitest";
import { accountPorts } from "../../account/testing/accountPorts.ts";
import { useFakeTimersThatMustEnd } from "../../core/testing/fakeTimers.ts";
import { memoryStore } from "../../core/testing/memoryStore.ts";
import { createBindEquipmentScreen, type DeviceEntry, MAIN_DELAY_MS } from "./bindEquipmentScreen.ts";

useFakeTimersThatMustEnd();

function setUp(bindCarId: string | undefined, typed: DeviceEntry = { iemi: " 860001 ", password: " 1234 " }) {
  const { ports, server, shown, goTo } = accountPorts(0);
  const store = memoryStore();
  store.setCookie("carId", "7");
  store.setCookie("authorizedId", "3");
  const entry = { ...typed };
  const busy: boolean[] = [];
  const view = {
    read: () => ({ ...entry }),
    fill: (next: DeviceEntry) => Object.assign(entry, next),
    setBusy: (isBusy: boolean) => void busy.push(isBusy),
  };
  const screen = createBindEquipmentScreen({ ...ports, store }, view, bindCarId);
  return { server, shown, goTo, store, entry, busy, screen };
}

describe("binding a device", () => {
  it.each([
    [undefined, { iemi: "", password: "" }, "车辆ID不能为空"],
    ["", { iemi: "860001", password: "1234" }, "车辆ID不能为空"],
    ["12", { iemi: "  ", password: "1234" }, "设备ID不能为空"],
    ["12", { iemi: "860001", password: " " }, "设备激活码不能为空"],
  ])("vehicle %j with %j is refused with %s before anything is sent", (bindCarId, typed, text) => {
    const { server, shown, busy, screen } = setUp(bindCarId, typed);
    screen.submit();
    expect(shown).toEqual([["error", text]]);
    expect(server.sent).toEqual([]);
    expect(busy).toEqual([]);
  });

  it("a refused bind can be corrected and sent again; the bound vehicle becomes current and main opens 1000 ms later", () => {
    const { server, shown, goTo, store, entry, busy, screen } = setUp("12");
    screen.submit();
    expect(busy).toEqual([true]);
    const refused = server.last("userequipment/bindEquipment");
    expect(refused.params).toEqual([
      ["IEMI", "860001"],
      ["password", "1234"],
      ["carId", "12"],
    ]);
    refused.answer({ code: 2, msg: "激活码错误" });
    expect(shown).toEqual([["error", "激活码错误"]]);
    expect(busy).toEqual([true, false]);
    expect(server.paths()).toEqual(["userequipment/bindEquipment"]);

    entry.password = "5678 ";
    screen.submit();
    expect(server.last("userequipment/bindEquipment").params).toEqual([
      ["IEMI", "860001"],
      ["password", "5678"],
      ["carId", "12"],
    ]);
    server.last("userequipment/bindEquipment").answer({ code: 0, msg: "绑定成功" });
    expect(shown.at(-1)).toEqual(["success", "绑定成功"]);
    expect(busy).toEqual([true, false, true, false]);
    const setResult = server.last("userequipment/setResult");
    expect(setResult.params).toEqual([["carId", "12"]]);
    expect(store.getCookie("carId")).toBe("7");

    setResult.answer({ code: 0 });
    expect(store.getCookie("carId")).toBe("12");
    expect(store.getCookie("authorizedId")).toBe("");
    vi.advanceTimersByTime(MAIN_DELAY_MS - 1);
    expect(goTo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(goTo.mock.calls).toEqual([["main"]]);
    vi.advanceTimersByTime(10 * MAIN_DELAY_MS);
    expect(goTo).toHaveBeenCalledOnce();
  });

  it("a refused default keeps the device bound and the screen shown, with storage untouched", () => {
    const { server, shown, goTo, store, screen } = setUp("12");
    screen.submit();
    server.last("userequipment/bindEquipment").answer({ code: 0, msg: "绑定成功" });
    server.last("userequipment/setResult").answer({ code: 1, msg: "设置失败" });
    expect(shown).toEqual([
      ["success", "绑定成功"],
      ["error", "设置失败"],
    ]);
    expect([store.getCookie("carId"), store.getCookie("authorizedId")]).toEqual(["7", "3"]);
    vi.advanceTimersByTime(10 * MAIN_DELAY_MS);
    expect(goTo).not.toHaveBeenCalled();
  });

  it("a scan replaces both fields, also what the user had typed, and is what gets sent", () => {
    const { server, entry, screen } = setUp("12", { iemi: "typed", password: "" });
    screen.giveIEMI("860002", "9999");
    expect(entry).toEqual({ iemi: "860002", password: "9999" });
    screen.submit();
    expect(server.last("userequipment/bindEquipment").params).toEqual([
      ["IEMI", "860002"],
      ["password", "9999"],
      ["carId", "12"],
    ]);
  });
});
