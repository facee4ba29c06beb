import type { Instruction } from "../simulator/commandTrail.ts";

/** How a command ended, as the owner's log tells it; "pending" until the car answers or the server gives up. */
export type CommandOutcome = "pending" | "done" | "failed" | "timedOut" | "dropped";

/** How a command ended, once it has. */
export type EndedOutcome = Exclude<CommandOutcome, "pending">;

/** The route a logged command took to the car. */
export type CommandRoute = "server" | "bluetooth";

/**
 * The outcome a pushed `result` stands for. Lock and engine: 0 done, 1 failed, 2 already so (the car is as asked:
 * done). The tailgate speaks its own: 0 opened, 1 timed out, 2 refused by the car.
 */
export function outcomeOfResult(instruction: Instruction, result: number): EndedOutcome {
  if (instruction === "openBoot") return result === 0 ? "done" : result === 1 ? "timedOut" : "failed";
  return result === 1 ? "failed" : "done";
}
