import { describe, expect, it } from "vitest";
import { asRecord, MAX_FIELD_CHARS, readNumber, readText, sameValue } from "./values.ts";

describe("reading single values", () => {
  it.each<[unknown, number | undefined]>([
    [5, 5],
    ["-1", -1],
    [" 12.5 ", 12.5],
    ["", undefined],
    ["  ", undefined],
    ["5a", undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    ["1e400", undefined],
    [true, undefined],
    [null, undefined],
    ["1".repeat(41), undefined],
  ])("readNumber(%j) → %j", (value, expected) => {
    expect(readNumber(value)).toBe(expected);
  });

  it.each<[unknown, string | undefined]>([
    ["text", "text"],
    [42, "42"],
    ["", ""],
    ["a".repeat(MAX_FIELD_CHARS), "a".repeat(MAX_FIELD_CHARS)],
    ["a".repeat(MAX_FIELD_CHARS + 1), undefined],
    [Number.NaN, undefined],
    [false, undefined],
    [{}, undefined],
  ])("readText(%j) → %j", (value, expected) => {
    expect(readText(value)).toBe(expected);
  });

  it.each<[unknown, unknown, boolean]>([
    ["0", 0, true],
    [1, "1.0", true],
    ["--", "--", true],
    ["--", 0, false],
    [undefined, 0, false],
    [undefined, undefined, true],
    ["a", "b", false],
  ])("sameValue(%j, %j) → %s", (a, b, expected) => {
    expect(sameValue(a, b)).toBe(expected);
  });

  it.each<[unknown, boolean]>([
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ["{}", false],
  ])("asRecord(%j) is a record: %s", (value, isRecord) => {
    expect(asRecord(value) !== undefined).toBe(isRecord);
  });
});
