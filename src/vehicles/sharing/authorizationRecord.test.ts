import { describe, expect, it } from "vitest";
import {
  accountsOfPlate,
  hasAnyAuthorization,
  readAuthorizationDetail,
  readAuthorizations,
} from "./authorizationRecord.ts";

const reply = [
  { id: 1, carId: 5, carName: "粤A·1", username: "13800000001", stat: 1 },
  { id: 2, carId: 5, carName: "粤A·1", username: "13800000002", stat: 3 },
  { id: 3, carId: 6, carName: "粤A·2", username: "13800000003", stat: 0 },
  { carId: 6, carName: "粤A·2", username: "no id", stat: 1 },
  { id: 4, carId: 7, carName: "粤A·3", username: "13800000004", stat: 3 },
  { id: 5, carId: 5, carName: "粤A·1", username: "13800000005", stat: 2 },
  null,
];

describe("the authorisations of a vehicle", () => {
  const records = readAuthorizations(reply);
  it.each([
    ["粤A·1", ["13800000001", "13800000005"]],
    ["粤A·2", ["13800000003"]],
    ["粤A·3", []],
    ["粤A·", []],
  ])("%s shows its own accounts, not revoked, in reply order", (plate, expected) => {
    expect(accountsOfPlate(records, plate).map((r) => r.username)).toEqual(expected);
  });

  it.each([
    ["5", true],
    ["7", true],
    ["8", false],
  ])("vehicle %s has any record, revoked ones included: %s", (carId, expected) => {
    expect(hasAnyAuthorization(records, carId)).toBe(expected);
  });

  it("reads no records from a reply without a list", () => {
    expect([readAuthorizations(null), readAuthorizations({ id: 1 })]).toEqual([[], []]);
  });
});

describe("the detail", () => {
  it.each([
    [
      { start: true, stop: false, lock: "true", unlock: 1 },
      { start: true, stop: false, lock: true, unlock: true },
    ],
    [
      { start: "false", unLock: true },
      { start: false, stop: false, lock: false, unlock: false },
    ],
  ])("reads the flags under their reply names", (flags, granted) => {
    const detail = readAuthorizationDetail({ username: "138", carName: "粤A", timeStart: 10, timeOver: 20, ...flags });
    expect(detail).toEqual({ username: "138", carName: "粤A", timeStart: 10, timeOver: 20, granted });
  });
});
