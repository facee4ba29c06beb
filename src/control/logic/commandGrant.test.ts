import { describe, expect, it } from "vitest";
import { type CommandGrant, commandGrant, readGrantedFunctions } from "./commandGrant.ts";

describe("readGrantedFunctions", () => {
  it.each<[string, unknown, Record<string, boolean>]>([
    [
      "true flags grant",
      { start: true, stop: false, lock: true, unlock: false },
      { start: true, stop: false, lock: true, unlock: false },
    ],
    [
      "texts and numbers do not",
      { start: "true", stop: 1, lock: "1", unlock: true },
      { start: false, stop: false, lock: false, unlock: true },
    ],
    ["a reply without data grants nothing", undefined, { start: false, stop: false, lock: false, unlock: false }],
    ["a list is no detail", [true, true], { start: false, stop: false, lock: false, unlock: false }],
  ])("%s", (_, data, expected) => {
    expect(readGrantedFunctions(data)).toEqual(expected);
  });
});

describe("commandGrant", () => {
  const functions = readGrantedFunctions({ lock: true });
  it.each<[string, string | undefined, Parameters<typeof commandGrant>[1], CommandGrant]>([
    ["an own vehicle", "", { authorizedId: "A8", functions }, "own"],
    ["an own vehicle, nothing stored", undefined, undefined, "own"],
    ["a received vehicle whose detail has come", "A8", { authorizedId: "A8", functions }, functions],
    ["a received vehicle whose detail has not come", "A8", undefined, undefined],
    ["a received vehicle with another authorisation's detail", "A9", { authorizedId: "A8", functions }, undefined],
  ])("%s", (_, authorizedId, detail, expected) => {
    expect(commandGrant(authorizedId, detail)).toEqual(expected);
  });
});
