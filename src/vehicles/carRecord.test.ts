import { describe, expect, it } from "vitest";
import { readCarRecords } from "./carRecord.ts";

describe("reading a vehicle list reply", () => {
  it.each([
    ["no data", undefined, []],
    ["a record instead of a list", { carId: 1 }, []],
    [
      "numbers, texts and an absent device",
      [
        { carId: 3, carName: "粤A·1", IEMI: "86" },
        { carId: "4", carName: 123 },
      ],
      [
        { carId: "3", carName: "粤A·1", IEMI: "86" },
        { carId: "4", carName: "123", IEMI: "" },
      ],
    ],
    [
      "elements that name no vehicle are left out, the order kept",
      [null, "x", { carName: "no id" }, { carId: 9, carName: "B", IEMI: null }, { carId: 2, carName: "A" }],
      [
        { carId: "9", carName: "B", IEMI: "" },
        { carId: "2", carName: "A", IEMI: "" },
      ],
    ],
  ])("%s", (_, data, expected) => {
    expect(readCarRecords(data)).toEqual(expected);
  });
});
