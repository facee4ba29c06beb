import { describe, expect, it } from "vitest";
import type { Instruction } from "../simulator/commandTrail.ts";
import { type CommandOutcome, outcomeOfResult } from "./commandOutcome.ts";

describe("outcomeOfResult", () => {
  const cases: [Instruction, number, CommandOutcome][] = [
    ["lock", 0, "done"],
    ["lock", 1, "failed"],
    ["lock", 2, "done"],
    ["unlock", 1, "failed"],
    ["stalled", 2, "done"],
    ["start", 0, "done"],
    ["start", 1, "failed"],
    ["openBoot", 0, "done"],
    ["openBoot", 1, "timedOut"],
    ["openBoot", 2, "failed"],
  ];
  it.each(cases)("%s with result %i is %s", (instruction, result, outcome) => {
    expect(outcomeOfResult(instruction, result)).toBe(outcome);
  });
});
