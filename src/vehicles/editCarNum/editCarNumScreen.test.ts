import { describe, expect, it, vi } from "vitest";
import type { LanIdx } from "../../../shared/lanIdx.ts";
import { accountPorts } from "../../account/testing/accountPorts.ts";
import { runTimersToEnd, useFakeTimersThatMustEnd } from "../../core/testing/fakeTimers.ts";
import { memoryStore } from "../../core/testing/memoryStore.ts";
import type { PlateEntryValue } from "../plateRules.ts";
import { createEditCarNumScreen, RETURN_DELAY_MS } from "./editCarNumScreen.ts";

useFakeTimersThatMustEnd();

function setUp(entry: PlateEntryValue, carName: string | undefined, lanIdx: LanIdx = 0) {
  const { ports, server, shown } = accountPorts(lanIdx);
  const store = memoryStore();
  if (carName !== undefined) store.setCookie("carName", carName);
  const returned: string[] = [];
  const busy: boolean[] = [];
  const screen = createEditCarNumScreen(
    {
      ...ports,
      store,
      markRefresh: () => void returned.push("refresh"),
      stepBack: (screens) => void returned.push(`back ${screens}`),
    },
    { readPlate: () => entry, setBusy: (isBusy) => busy.push(isBusy) },
    { editCarId: "5", plate: "粤A8K2Q7" },
  );
  return { server, shown, store, returned, busy, screen };
}

const changedTo = (text: string): PlateEntryValue => ({ form: "prefixed", prefix: "粤 B", text });

describe("changing a plate", () => {
  it.each([
    [changedTo(""), 0, "车牌号不能为空"],
    [changedTo("8K2Q"), 0, "车牌号格式错误"],
    [{ form: "free", text: " " }, 1, "License plate number cannot be null"],
  ] as const)("%j in language %s is refused with %s before anything is sent", (entry, lanIdx, text) => {
    const { server, shown, busy, screen } = setUp(entry, "粤A8K2Q7", lanIdx);
    screen.submit();
    expect(shown).toEqual([["error", text]]);
    expect(server.sent).toEqual([]);
    expect(busy).toEqual([]);
  });

  it("sends the new plate, renames the stored title, and 1000 ms later returns two screens with the list to refresh", () => {
    const { server, shown, store, returned, busy, screen } = setUp(changedTo("8K2Q7"), "粤A8K2Q7 在线");
    screen.submit();
    const request = server.last("userequipment/updateCarNum");
    expect(request.params).toEqual([
      ["carId", "5"],
      ["carNum", "粤B8K2Q7"],
    ]);
    request.answer({ code: 0, msg: "ok" });
    expect(shown).toEqual([["success", "修改成功"]]);
    expect(store.getCookie("carName")).toBe("粤B8K2Q7 在线");
    expect(busy).toEqual([true]);
    vi.advanceTimersByTime(RETURN_DELAY_MS - 1);
    expect(returned).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(returned).toEqual(["refresh", "back 2"]);
    vi.advanceTimersByTime(10 * RETURN_DELAY_MS);
    expect(returned).toHaveLength(2);
  });

  it.each([
    ["京AF1234", "京AF1234"],
    [undefined, undefined],
  ])("a stored title %j that does not hold the old plate stays %j", (carName, kept) => {
    const { server, store, returned, screen } = setUp(changedTo("8K2Q7"), carName);
    screen.submit();
    server.last("userequipment/updateCarNum").answer({ code: 0 });
    expect(store.getCookie("carName")).toBe(kept);
    runTimersToEnd();
    expect(returned).toEqual(["refresh", "back 2"]);
  });

  it("an English plate is sent as typed, without the format check", () => {
    const { server, screen } = setUp({ form: "free", text: " hk-1 " }, undefined, 1);
    screen.submit();
    expect(server.last("userequipment/updateCarNum").params).toEqual([
      ["carId", "5"],
      ["carNum", "hk-1"],
    ]);
  });

  it("a refusal shows the server's text, gives the button back and stays on the screen", () => {
    const { server, shown, store, returned, busy, screen } = setUp(changedTo("8K2Q7"), "粤A8K2Q7");
    screen.submit();
    server.last("userequipment/updateCarNum").answer({ code: 1, msg: "车牌号已存在" });
    expect(shown).toEqual([["error", "车牌号已存在"]]);
    expect(busy).toEqual([true, false]);
    expect(store.getCookie("carName")).toBe("粤A8K2Q7");
    vi.advanceTimersByTime(10 * RETURN_DELAY_MS);
    expect(returned).toEqual([]);
  });
});
