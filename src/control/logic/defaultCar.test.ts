import { describe, expect, it } from "vitest";
import type { CarListEntry } from "./carListEntry.ts";
import { checkTimeOver, chooseDefaultCar, walkStoredCarList } from "./defaultCar.ts";

const END_MS = new Date(2026, 11, 24, 9, 0, 0).getTime();
const blank = { carLogo: "", IEMI: "", mac: "", bluetoothKeyt: "" };
const own = (carId: string, result = false): CarListEntry => ({
  ...blank,
  carId,
  carName: `own ${carId}`,
  isAuthorized: false,
  result,
  myCar: true,
});
const granted = (carId: string, timeOver = "2026-12-24 09:00:00"): CarListEntry => ({
  ...blank,
  carId,
  carName: `granted ${carId}`,
  authorizedId: `a${carId}`,
  timeOver,
});

const ids = (entries: CarListEntry[]) => entries.map((entry) => entry.carId);

describe("chooseDefaultCar", () => {
  it.each<[string, CarListEntry[], string, string | undefined]>([
    ["no id: the default own vehicle even when it is not first", [own("1"), own("2", true), granted("3")], "", "2"],
    ["no id, none marked: the first own vehicle", [own("1"), own("2"), granted("3")], "", "1"],
    ["no id, no own vehicle: the first authorised one", [granted("3"), granted("4")], "", "3"],
    ["a marked authorised record is no default", [granted("3"), { ...granted("4"), result: true }], "", "3"],
    ["an id the lists hold stays current", [own("1", true), granted("3")], "3", "3"],
  ])("%s", (_, list, currentCarId, chosen) => {
    const choice = chooseDefaultCar(list, currentCarId);
    expect(choice.kind).toBe("current");
    if (choice.kind !== "current") return;
    expect(choice.entry.carId).toBe(chosen);
    expect(ids(choice.others)).toEqual(ids(list).filter((id) => id !== chosen));
  });

  it("asks for one restart when the lists no longer hold the current id", () => {
    expect(chooseDefaultCar([own("1")], "9")).toEqual({ kind: "restart" });
  });

  it.each(["", "9"])("with no vehicle at all (id %j) asks for the add-vehicle dialog, never a restart", (id) => {
    expect(chooseDefaultCar([], id)).toEqual({ kind: "empty" });
  });
});

describe("checkTimeOver", () => {
  const list = [own("1"), granted("3"), granted("4", "not a date")];
  it.each<[string | undefined, number, boolean]>([
    ["3", END_MS, false],
    ["3", END_MS + 1, true],
    ["4", 0, true],
    ["1", Number.MAX_SAFE_INTEGER, false],
    ["9", END_MS + 1, false],
    [undefined, END_MS + 1, false],
  ])("vehicle %j at %d → %j", (carId, nowMs, expected) => {
    expect(checkTimeOver(list, carId, nowMs)).toBe(expected);
  });
});

describe("walkStoredCarList", () => {
  const list = [granted("5", "2026-12-24 08:59:59"), own("1"), granted("3"), own("2")];

  it.each<[string, string, number, string, string[]]>([
    ["the current id", "2", END_MS, "2", ["1", "3"]],
    ["no id: the first valid entry, the ended grant skipped", "", END_MS, "1", ["3", "2"]],
    ["a running grant at its very end", "3", END_MS, "3", ["1", "2"]],
    ["a current grant one millisecond past its end gives way", "3", END_MS + 1, "1", ["2"]],
    ["a stored current grant that had ended gives way", "5", END_MS, "1", ["3", "2"]],
  ])("%s", (_, currentCarId, nowMs, chosen, others) => {
    const choice = walkStoredCarList(list, currentCarId, nowMs);
    expect(choice.kind).toBe("current");
    if (choice.kind !== "current") return;
    expect(choice.entry.carId).toBe(chosen);
    expect(ids(choice.others)).toEqual(others);
  });

  it("keeps an id the stored list does not hold, with the valid entries to switch to", () => {
    const choice = walkStoredCarList(list, "9", END_MS);
    expect(choice.kind).toBe("unlisted");
    if (choice.kind === "unlisted") expect(ids(choice.others)).toEqual(["1", "3", "2"]);
  });

  it.each<[string, string, boolean]>([
    ["restarts once when its ended grant was current", "5", true],
    ["does not restart when nothing was current", "", false],
  ])("with only ended grants stored, %s", (_, currentCarId, restart) => {
    expect(walkStoredCarList([granted("5", "2026-12-24 08:59:59")], currentCarId, END_MS)).toEqual({
      kind: "none",
      restart,
    });
  });

  it("with an empty stored list and a current id keeps the id for the server to decide", () => {
    expect(walkStoredCarList([], "7", END_MS)).toEqual({ kind: "unlisted", others: [] });
  });
});
