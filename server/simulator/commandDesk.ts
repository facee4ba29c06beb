import { type EndedOutcome, outcomeOfResult } from "../commandLog/commandOutcome.ts";
import type { CommandLogStore } from "../db/commandLog.ts";
import { COMMAND_CODE, COMMAND_RATE_LIMIT, COMMAND_RATE_WINDOW_MS } from "../ops/commandCodes.ts";
import { runGuarded } from "../runGuarded.ts";
import type { CarState, CarStateChange } from "./carState.ts";
import { DOOR_BITS } from "./carState.ts";
import type { CommandTrail, Instruction } from "./commandTrail.ts";
import type { DeviceLink } from "./deviceLink.ts";
import { statusFields } from "./deviceWire.ts";
import type { Simulator } from "./simulator.ts";

/** How a simulated car takes the next commands: as it should, carrying nothing out, or never answering. */
export type CarFault = "none" | "fail" | "timeout";
export const CAR_FAULTS: readonly CarFault[] = ["none", "fail", "timeout"];

/** The outcome's `result`: carried out, or (lock and engine) already in that state. */
const RESULT = { done: 0, failed: 1, already: 2 } as const;
/** The tailgate's own `result`: opened, timed out, refused by the car. */
const TAILGATE_RESULT = { opened: 0, timedOut: 1, refused: 2 } as const;

/** Why a command is dropped whose device has been freed, or bound to another vehicle, since it was accepted. */
const NOT_BOUND = "the device is no longer bound to the vehicle";

interface Effect {
  msg: "lock" | "start";
  change: CarStateChange;
  /** The message's `state`: the lock (0 locked, 1 unlocked) or the engine (0 off, 1 on). */
  state(car: CarState): number;
}

const lockState = (car: CarState) => (car.isLocked ? 0 : 1);
const engineState = (car: CarState) => (car.isEngineRunning ? 1 : 0);

const EFFECTS: Record<Exclude<Instruction, "openBoot">, Effect> = {
  lock: { msg: "lock", change: { isLocked: true }, state: lockState },
  unlock: { msg: "lock", change: { isLocked: false }, state: lockState },
  stalled: { msg: "start", change: { isEngineRunning: false }, state: engineState },
  start: { msg: "start", change: { isEngineRunning: true }, state: engineState },
};

interface CommandDelays {
  /** From acceptance to the car's outcome. */
  commandDelayMs: number;
  /** From acceptance to giving up on a car that does not answer. */
  commandTimeoutMs: number;
}

interface Command {
  carId: number;
  iemi: string;
  /** The account that sent it. */
  accountId: number;
  username: string;
  instruction: Instruction;
  trailId: number;
}

interface InFlight extends Command {
  /** Its entry in the vehicle's command log; undefined when the log could not store it. */
  logId: number | undefined;
  /** As the car was told to take commands when this one reached it. */
  fault: CarFault;
  /** The car as this command last read it: what its failure outcome reports when the car cannot be read again. */
  lastSeen: CarState;
  outcomeTimer: ReturnType<typeof setTimeout>;
}

export interface CommandDesk {
  /** Sends the command to the vehicle's device, or says at once why it cannot take it. */
  submit(command: Command): number;
  setFault(iemi: string, fault: CarFault): void;
  faultOf(iemi: string): CarFault;
  /**
   * Drops the vehicle's command in flight, or only one that `accountId` sent, as a device gone offline drops it:
   * the vehicle lost its device, or the sender its right to use the vehicle, and the command must reach no car.
   */
  drop(carId: number, why: string, accountId?: number): void;
  /** Drops every command in flight: a stopped server carries nothing out later. */
  close(): void;
}

/**
 * Commands between their acceptance and their outcome. One command a vehicle at a time; a device that is offline
 * is refused at once, and a command is carried out only while its device is still online and bound to the vehicle
 * it was accepted for, so that nothing reaches a car after its moment has passed, nor another account's car.
 */
export function createCommandDesk(options: {
  simulator: Simulator;
  link: DeviceLink;
  trail: CommandTrail;
  log: Pick<CommandLogStore, "accept" | "settle">;
  nowMs: () => number;
  delays: CommandDelays;
}): CommandDesk {
  const { simulator, link, trail, log, nowMs, delays } = options;
  const inFlight = new Map<number, InFlight>();
  const acceptedAt = new Map<number, number[]>();
  const faults = new Map<string, CarFault>();

  const finish = (command: InFlight, outcome: EndedOutcome) => {
    clearTimeout(command.outcomeTimer);
    if (inFlight.get(command.carId) === command) inFlight.delete(command.carId);
    // Its own guard: an outcome the log cannot store still reaches the car's screens.
    const { logId } = command;
    if (logId !== undefined) runGuarded(`the log of command ${command.trailId}`, () => log.settle(logId, outcome));
  };

  const drop = (command: InFlight, why: string, outcome: "dropped" | "timedOut" = "dropped") => {
    finish(command, outcome);
    trail.add(command.trailId, { step: "dropped", detail: why });
  };

  const push = (command: InFlight, msg: string, fields: { state: number; result: number }) => {
    finish(command, outcomeOfResult(command.instruction, fields.result));
    link.send(command.carId, command.iemi, msg, fields);
    trail.add(command.trailId, { step: "outcome", detail: `${msg} ${JSON.stringify(fields)}` });
  };

  /** The car of the command's device while the device is still bound to the command's vehicle. */
  const carOf = (command: InFlight) => {
    const bound = simulator.boundCar(command.iemi);
    if (bound?.carId !== command.carId) return undefined;
    command.lastSeen = bound.state;
    return bound.state;
  };

  const carryOut = (command: InFlight) => {
    const car = carOf(command);
    if (!car) return drop(command, NOT_BOUND);
    if (!car.isOnline) return drop(command, "the device went offline before carrying it out");
    const { fault } = command;
    if (command.instruction === "openBoot") {
      if (fault === "fail") return push(command, "lock", { state: lockState(car), result: TAILGATE_RESULT.refused });
      const opened = simulator.change(command.iemi, { door: car.door | DOOR_BITS.tailgate }, "command") ?? car;
      push(command, "lock", { state: lockState(opened), result: TAILGATE_RESULT.opened });
      link.send(command.carId, command.iemi, "broadcast", statusFields(opened));
      return;
    }
    const effect = EFFECTS[command.instruction];
    if (fault === "fail") return push(command, effect.msg, { state: effect.state(car), result: RESULT.failed });
    const target = { ...car, ...effect.change };
    if (effect.state(target) === effect.state(car)) {
      return push(command, effect.msg, { state: effect.state(car), result: RESULT.already });
    }
    const after = simulator.change(command.iemi, effect.change, "command") ?? car;
    push(command, effect.msg, { state: effect.state(after), result: RESULT.done });
    // As after the tailgate: the car reports its new status, from which the screen draws the engine it started.
    link.send(command.carId, command.iemi, "broadcast", statusFields(after));
  };

  const giveUp = (command: InFlight) => {
    if (command.instruction !== "openBoot") return drop(command, "no answer from the device", "timedOut");
    const car = carOf(command);
    if (!car) return drop(command, NOT_BOUND);
    push(command, "lock", { state: lockState(car), result: TAILGATE_RESULT.timedOut });
  };

  // A command whose car could not be read or stored (a full disk, a database gone) answers as a failing car does.
  const fail = (command: InFlight) => {
    if (inFlight.get(command.carId) !== command) return;
    const car = command.lastSeen;
    if (command.instruction === "openBoot") {
      return push(command, "lock", { state: lockState(car), result: TAILGATE_RESULT.refused });
    }
    const effect = EFFECTS[command.instruction];
    push(command, effect.msg, { state: effect.state(car), result: RESULT.failed });
  };

  const isTooFrequent = (carId: number, now: number) => {
    const recent = (acceptedAt.get(carId) ?? []).filter((at) => now - at < COMMAND_RATE_WINDOW_MS);
    acceptedAt.set(carId, recent);
    return recent.length >= COMMAND_RATE_LIMIT;
  };

  return {
    submit(command) {
      const car = simulator.car(command.iemi);
      if (!car?.isOnline) return COMMAND_CODE.offline;
      if (inFlight.has(command.carId)) return COMMAND_CODE.inFlight;
      const now = nowMs();
      if (isTooFrequent(command.carId, now)) return COMMAND_CODE.tooFrequent;
      acceptedAt.get(command.carId)?.push(now);
      // A log that cannot store the entry (a full disk) costs the log that entry, not the owner the command.
      let logId: number | undefined;
      runGuarded(`the log of command ${command.trailId}`, () => {
        logId = log.accept({ ...command, command: command.instruction });
      });
      const fault = faults.get(command.iemi) ?? "none";
      const isAnswering = fault !== "timeout";
      const running: InFlight = {
        ...command,
        logId,
        fault,
        lastSeen: car,
        outcomeTimer: setTimeout(
          () =>
            runGuarded(
              `the outcome of command ${command.trailId}`,
              () => (isAnswering ? carryOut(running) : giveUp(running)),
              () => fail(running),
            ),
          isAnswering ? delays.commandDelayMs : delays.commandTimeoutMs,
        ),
      };
      inFlight.set(command.carId, running);
      return COMMAND_CODE.accepted;
    },
    setFault(iemi, fault) {
      if (fault === "none") faults.delete(iemi);
      else faults.set(iemi, fault);
    },
    faultOf: (iemi) => faults.get(iemi) ?? "none",
    drop(carId, why, accountId) {
      const command = inFlight.get(carId);
      if (command && (accountId === undefined || command.accountId === accountId)) drop(command, why);
    },
    close() {
      for (const command of [...inFlight.values()]) drop(command, "the server stopped");
    },
  };
}
