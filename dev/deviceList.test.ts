import { describe, expect, it } from "vitest";
import type { DevDevice } from "./devApiClient.ts";
import { bindingOf, createDeviceList } from "./deviceList.ts";

const FREE: DevDevice = { iemi: "860000000000002", activationCode: "100002", mac: "A4:C1:38:00:00:02" };
const BOUND: DevDevice = { ...FREE, carId: 4, carName: "粤B·BT002", owner: "13800138000" };

describe("bindingOf", () => {
  it.each([
    ["a free device", FREE, "free"],
    ["a bound device", BOUND, "bound to 粤B·BT002 (vehicle 4) of 13800138000"],
    // Bound is told by the vehicle id: a vehicle's plate may be all a listing lacks.
    ["a bound device listed without plate and owner", { ...FREE, carId: 4 }, "bound to ? (vehicle 4) of ?"],
  ])("tells %s", (_case, device, text) => {
    expect(bindingOf(device)).toBe(text);
  });
});

describe("createDeviceList", () => {
  /** Loads that answer when the test says so, in any order. */
  function heldLoads() {
    const pending: ((devices: DevDevice[]) => void)[] = [];
    const load = () => new Promise<DevDevice[]>((resolve) => pending.push(resolve));
    return { load, answer: (index: number, devices: DevDevice[]) => pending[index]?.(devices) };
  }

  it("tells its listeners of a changed list, once, and not of the same list again", async () => {
    const loads = heldLoads();
    const list = createDeviceList(loads.load);
    const heard: (readonly DevDevice[])[] = [];
    list.onChange((devices) => heard.push(devices));

    for (const [index, devices] of [[FREE], [FREE], [BOUND]].entries()) {
      const refreshed = list.refresh();
      loads.answer(index, devices);
      await refreshed;
    }
    expect(heard).toEqual([[FREE], [BOUND]]);
  });

  it("drops a load that answers after a newer one", async () => {
    const loads = heldLoads();
    const list = createDeviceList(loads.load);
    const heard: (readonly DevDevice[])[] = [];
    list.onChange((devices) => heard.push(devices));

    const older = list.refresh();
    const newer = list.refresh();
    loads.answer(1, [BOUND]);
    loads.answer(0, [FREE]);
    await Promise.all([older, newer]);
    expect(heard).toEqual([[BOUND]]);
  });
});
