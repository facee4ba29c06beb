import { describe, expect, it } from "vitest";
import {
  authorisedEntries,
  bluetoothIdentity,
  type CarListEntry,
  hasExpired,
  labelColour,
  logoAddress,
  MAX_STORED_LIST_CHARS,
  ownEntries,
  readStoredCarList,
  timeOverMs,
} from "./carListEntry.ts";

const END_TEXT = "2026-12-24 09:00:00";
const END_MS = new Date(2026, 11, 24, 9, 0, 0).getTime();

const ownRecord = {
  carId: 7,
  carName: "粤A8K2Q7",
  IEMI: "860000000000007",
  carLogo: "http://host/upload/image/7.png",
  mac: "AA:BB:CC:DD:EE:FF",
  bluetoothKeyt: "k7",
  isAuthorized: true,
  result: false,
};
const own7: CarListEntry = {
  carId: "7",
  carName: "粤A8K2Q7",
  carLogo: "http://host/upload/image/7.png",
  IEMI: "860000000000007",
  mac: "AA:BB:CC:DD:EE:FF",
  bluetoothKeyt: "k7",
  isAuthorized: true,
  result: false,
  myCar: true,
};
const granted9: CarListEntry = {
  carId: "9",
  carName: "京AF1234",
  carLogo: "",
  IEMI: "",
  mac: "",
  bluetoothKeyt: "",
  authorizedId: "31",
  timeOver: END_TEXT,
};

describe("ownEntries", () => {
  it("builds own entries in the server's order, without Bluetooth when the record has none", () => {
    expect(ownEntries([ownRecord, { carId: "8", carName: "沪C12345" }])).toEqual([
      own7,
      {
        carId: "8",
        carName: "沪C12345",
        carLogo: "",
        IEMI: "",
        mac: "",
        bluetoothKeyt: "",
        isAuthorized: false,
        result: false,
        myCar: true,
      },
    ]);
  });

  it("takes only true as true and leaves out elements that name no vehicle", () => {
    const [entry, ...rest] = ownEntries([
      { carId: "1", isAuthorized: "true", result: 1, mac: 5 },
      null,
      "x",
      { carName: "no id" },
      [],
    ]);
    expect(entry).toMatchObject({ isAuthorized: false, result: false, mac: "5" });
    expect(rest).toEqual([]);
  });

  it.each([undefined, null, {}, "list", 3])("gives no entry for data %j", (data) => {
    expect(ownEntries(data)).toEqual([]);
  });
});

describe("authorisedEntries", () => {
  const record = { id: 31, carId: "9", carName: "京AF1234", timeOver: END_TEXT, isAuthorized: true, result: true };

  it.each<[number, string[]]>([
    [END_MS - 1, ["9"]],
    [END_MS, ["9"]],
    [END_MS + 1, []],
  ])("at %d keeps %j: a grant runs up to its end", (nowMs, ids) => {
    expect(authorisedEntries([record], nowMs).map((entry) => entry.carId)).toEqual(ids);
  });

  it("keeps the authorisation id and end, and none of the owner's marks", () => {
    expect(authorisedEntries([record], END_MS)).toEqual([granted9]);
  });

  it.each([
    ["no authorisation id", { carId: "9", timeOver: END_TEXT }],
    ["no end", { id: 31, carId: "9" }],
    ["an end that is no date", { id: 31, carId: "9", timeOver: "soon" }],
    ["an end of another type", { id: 31, carId: "9", timeOver: { at: 1 } }],
  ])("leaves out a record with %s", (_, element) => {
    expect(authorisedEntries([element], 0)).toEqual([]);
  });
});

describe("timeOverMs and hasExpired", () => {
  it.each<[string | undefined, number | undefined]>([
    [END_TEXT, END_MS],
    ["2026/12/24 09:00:00", END_MS],
    ["", undefined],
    ["tomorrow", undefined],
    [undefined, undefined],
  ])("reads %j as %j", (text, expected) => {
    expect(timeOverMs(text)).toBe(expected);
  });

  it.each<[string, CarListEntry, number, boolean]>([
    ["a running grant", granted9, END_MS, false],
    ["a grant one millisecond past its end", granted9, END_MS + 1, true],
    ["a grant whose end cannot be read", { ...granted9, timeOver: "?" }, 0, true],
    ["an own vehicle", own7, Number.MAX_SAFE_INTEGER, false],
  ])("%s: %s", (_, entry, nowMs, expected) => {
    expect(hasExpired(entry, nowMs)).toBe(expected);
  });
});

describe("labelColour", () => {
  it.each<[string, CarListEntry, string]>([
    ["own, shared with others", own7, "red"],
    ["own, not shared", { ...own7, isAuthorized: false }, "normal"],
    ["authorised to this account", granted9, "green"],
  ])("%s → %s", (_, entry, colour) => {
    expect(labelColour(entry)).toBe(colour);
  });
});

describe("logoAddress", () => {
  it.each([
    ["http://host/a/upload/image/7.png", "upload/image/7.png"],
    ["https://host/upload/image/x/upload/image/8.png", "upload/image/8.png"],
    ["https://cdn.example/logo.png", "https://cdn.example/logo.png"],
    ["logos/7.png", "logos/7.png"],
    ["", "default.svg"],
    ["  ", "default.svg"],
    ["javascript:alert(1)", "default.svg"],
    ["data:image/svg+xml,<svg/>", "default.svg"],
  ])("%j → %j", (carLogo, expected) => {
    expect(logoAddress(carLogo, "default.svg")).toBe(expected);
  });
});

describe("bluetoothIdentity", () => {
  it.each<[string, string, boolean]>([
    ["AA:BB:CC:DD:EE:FF", "AA:BB:CC:DD:EE:FF", true],
    ["00:00:00:00:00:00", "", false],
    ["", "", false],
  ])("address %j is handed on as %j", (mac, handed, isBluetoothVehicle) => {
    expect(bluetoothIdentity({ ...own7, mac })).toEqual({ mac: handed, key: "k7", isBluetoothVehicle });
  });
});

describe("readStoredCarList", () => {
  it("reads back the list it was given as JSON", () => {
    expect(readStoredCarList(JSON.stringify([own7, granted9]))).toEqual([own7, granted9]);
  });

  it("leaves out broken entries and keeps the rest in order", () => {
    const stored = JSON.stringify([{ carName: "no id" }, granted9, { ...granted9, authorizedId: "" }, 5, own7]);
    expect(readStoredCarList(stored)).toEqual([granted9, own7]);
  });

  it.each([undefined, "", "not json", "{}", "null", '{"carId":"7"}', `[${" ".repeat(MAX_STORED_LIST_CHARS)}]`])(
    "gives an empty list for %j",
    (stored) => {
      expect(readStoredCarList(stored)).toEqual([]);
    },
  );
});
