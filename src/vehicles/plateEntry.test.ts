import { describe, expect, it } from "vitest";
import { DEFAULT_PREFIX, fillFromPlate, pickerStart, upperCaseKeepingCaret } from "./plateEntry.ts";
import { LETTERS, PROVINCES } from "./plateRules.ts";

describe("plate entry", () => {
  it.each([
    ["prefixed", "粤A8K2Q7", { form: "prefixed", prefix: "粤 A", text: "8K2Q7" }],
    ["prefixed", "京AF1234", { form: "prefixed", prefix: "京 A", text: "F1234" }],
    ["prefixed", "ABC-123", { form: "prefixed", prefix: "A B", text: "C-123" }],
    ["prefixed", "粤", { form: "prefixed", prefix: "粤 ", text: "" }],
    ["prefixed", "", { form: "prefixed", prefix: "粤 A", text: "" }],
    ["free", "粤A8K2Q7", { form: "free", text: "粤A8K2Q7" }],
    ["free", "", { form: "free", text: "" }],
  ] as const)("the %s entry filled from %s", (form, plate, entry) => {
    expect(fillFromPlate(form, plate)).toEqual(entry);
  });

  it.each([
    [DEFAULT_PREFIX, "粤", "A"],
    ["京 F", "京", "F"],
    ["湘 Z", "湘", "Z"],
    ["A B", "粤", "B"], // a letter first: the province wheel has no letters
    ["使 1", "粤", "A"],
    ["", "粤", "A"],
  ])("the picker opened on %j starts on %s and %s", (prefix, province, letter) => {
    const [p, l] = pickerStart(prefix);
    expect([PROVINCES[p], LETTERS[l]]).toEqual([province, letter]);
  });

  it.each([
    [
      { value: "abc-123", start: 7, end: 7 },
      { value: "ABC-123", start: 7, end: 7 },
    ],
    [
      { value: "AbC", start: 1, end: 1 },
      { value: "ABC", start: 1, end: 1 },
    ],
    [
      { value: "8k2q7", start: 2, end: 4 },
      { value: "8K2Q7", start: 2, end: 4 },
    ],
    // A letter that grows in upper case moves the caret behind it along.
    [
      { value: "straße1", start: 6, end: 6 },
      { value: "STRASSE1", start: 7, end: 7 },
    ],
    [
      { value: "粤b", start: 2, end: 2 },
      { value: "粤B", start: 2, end: 2 },
    ],
  ])("typing %j shows %j", (typed, shown) => {
    expect(upperCaseKeepingCaret(typed)).toEqual(shown);
  });
});
