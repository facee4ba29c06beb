import { describe, expect, it } from "vitest";
import type { LanIdx } from "../../../shared/lanIdx.ts";
import { accountPorts } from "../../account/testing/accountPorts.ts";
import { useFakeTimersThatMustEnd } from "../../core/testing/fakeTimers.ts";
import type { PlateEntryValue } from "../plateRules.ts";
import { createAddCarScreen } from "./addCarScreen.ts";

useFakeTimersThatMustEnd();

function setUp(entry: PlateEntryValue, lanIdx: LanIdx = 0) {
  const { ports, server, shown, goTo } = accountPorts(lanIdx);
  const busy: boolean[] = [];
  const screen = createAddCarScreen(ports, { readPlate: () => entry, setBusy: (isBusy) => busy.push(isBusy) });
  return { server, shown, goTo, busy, screen };
}

describe("adding a vehicle", () => {
  it.each([
    [{ form: "prefixed", prefix: "粤 A", text: " " }, 0, "车牌号不能为空"],
    [{ form: "prefixed", prefix: "粤 A", text: "1234" }, 0, "车牌号格式错误"],
    [{ form: "prefixed", prefix: "粤 1", text: "1234A" }, 0, "车牌号格式错误"],
    [{ form: "free", text: "  " }, 1, "License plate number cannot be null"],
    [{ form: "free", text: "" }, 2, "車牌號不能為空"],
  ] as const)("%j in language %s is refused with %s before anything is sent", (entry, lanIdx, text) => {
    const { server, shown, busy, screen } = setUp(entry, lanIdx);
    screen.submit();
    expect(shown).toEqual([["error", text]]);
    expect(server.sent).toEqual([]);
    expect(busy).toEqual([]);
  });

  it.each([
    [{ form: "prefixed", prefix: "粤 A", text: " 8K2Q7 " }, "粤A8K2Q7"],
    [{ form: "free", text: " ABC-123 " }, "ABC-123"],
    [{ form: "free", text: "hk 12" }, "hk 12"],
  ] as const)("%j is sent as %s, and the new vehicle goes on to have its device bound", (entry, plate) => {
    const { server, shown, goTo, busy, screen } = setUp(entry);
    screen.submit();
    expect(busy).toEqual([true]);
    const request = server.last("userequipment/addCar");
    expect(request.params).toEqual([["carNum", plate]]);
    request.answer({ code: 0, msg: "ok", data: { carId: 42 } });
    expect(busy).toEqual([true, false]);
    expect(shown).toEqual([]);
    expect(goTo.mock.calls).toEqual([["bindequipment", "&bindCarId=42"]]);
  });

  it("shows the server's refusal and stays, ready to send again", () => {
    const { server, shown, goTo, busy, screen } = setUp({ form: "prefixed", prefix: "粤 A", text: "8K2Q7" });
    screen.submit();
    server.last("userequipment/addCar").answer({ code: 3, msg: "车牌号已存在" });
    expect(shown).toEqual([["error", "车牌号已存在"]]);
    expect(busy).toEqual([true, false]);
    expect(goTo).not.toHaveBeenCalled();
    screen.submit();
    expect(server.paths()).toEqual(["userequipment/addCar", "userequipment/addCar"]);
  });
});
