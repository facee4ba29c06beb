/**
 * The state of one simulated car, in the terms the vehicle status uses. Values are physical (volts, °C, decimal
 * degrees); their encoding on the wire belongs to the status replies and pushes that report them.
 */
export interface CarState {
  /** Open doors as the status reports them: a bit set of DOOR_BITS, 0 when all are closed. */
  door: number;
  isLocked: boolean;
  isEngineRunning: boolean;
  /** Battery voltage in volts. */
  voltage: number;
  /** Inside temperature in whole °C. */
  temperature: number;
  /** WGS-84 decimal degrees, as the device's GPS receiver gives them. */
  longitude: number;
  latitude: number;
  /** Whether the device is connected to the service over the mobile network. */
  isOnline: boolean;
  /** When the state last changed: milliseconds since the epoch, server clock. */
  updated: number;
}

/** The status's door bits: first row left and right, second row left and right, tailgate. */
export const DOOR_BITS = { frontLeft: 1, frontRight: 2, rearLeft: 4, rearRight: 8, tailgate: 16 } as const;
const ALL_DOORS = 31;

export type CarStateChange = Partial<Omit<CarState, "updated">>;

type Rule = (value: unknown) => boolean;

const isBoolean: Rule = (value) => typeof value === "boolean";
const numberIn =
  (min: number, max: number, whole = false): Rule =>
  (value) =>
    typeof value === "number" &&
    Number.isFinite(value) &&
    value >= min &&
    value <= max &&
    (!whole || Number.isInteger(value));

/** What a device can report: the door byte's five bits, a 0 to 30 V battery, a signed temperature byte. */
const RULES: { [K in keyof Required<CarStateChange>]: { rule: Rule; expected: string } } = {
  door: { rule: numberIn(0, ALL_DOORS, true), expected: `a whole number from 0 to ${ALL_DOORS}` },
  isLocked: { rule: isBoolean, expected: "true or false" },
  isEngineRunning: { rule: isBoolean, expected: "true or false" },
  voltage: { rule: numberIn(0, 30), expected: "volts from 0 to 30" },
  temperature: { rule: numberIn(-128, 127, true), expected: "whole °C from -128 to 127" },
  longitude: { rule: numberIn(-180, 180), expected: "degrees from -180 to 180" },
  latitude: { rule: numberIn(-90, 90), expected: "degrees from -90 to 90" },
  isOnline: { rule: isBoolean, expected: "true or false" },
};

const isChangeField = (name: string): name is keyof CarStateChange => Object.hasOwn(RULES, name);

/** Checks a change from outside; the error names the first field that is wrong or unknown. */
export function readCarStateChange(fields: Record<string, unknown>): { change: CarStateChange } | { error: string } {
  const change: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(fields)) {
    if (!isChangeField(name)) return { error: `${name} is no field of a car's state` };
    const { rule, expected } = RULES[name];
    if (!rule(value)) return { error: `${name} must be ${expected}` };
    change[name] = value;
  }
  return { change: change as CarStateChange };
}

export function applyCarStateChange(state: CarState, change: CarStateChange, nowMs: number): CarState {
  return { ...state, ...change, updated: nowMs };
}
