import type { CarStateStore } from "../db/carStates.ts";
import type { DeviceStore } from "../db/devices.ts";
import { applyCarStateChange, type CarState, type CarStateChange } from "./carState.ts";

/** One change of a simulated car, as a listener (the push channel, a command awaiting its outcome) sees it. */
export interface CarChange {
  cause: CarChangeCause;
  iemi: string;
  carId: number;
  before: CarState;
  after: CarState;
  /** How a driving car moves at its new position, as its device measures it. */
  motion?: CarMotion;
}

/**
 * "harness": set by hand in the dev tools; "command": the device carrying out a command, which reports itself;
 * "drive": the car driving a route, reported as the harness's changes are.
 */
type CarChangeCause = "harness" | "command" | "drive";

interface CarMotion {
  speedKmh: number;
  /** Degrees, 0 north, clockwise. */
  heading: number;
}

export type CarChangeListener = (change: CarChange) => void;

/** A bound device's car with the vehicle the device is bound to. */
interface BoundCar {
  carId: number;
  state: CarState;
}

/**
 * Every bound device is a simulated car. Whatever moves a car (the dev tools now, the device's answers to
 * commands later) goes through `change`, so that every listener hears of it once, after it is stored.
 */
export interface Simulator {
  /** The car of a bound device; undefined for an unknown or free device. */
  car(iemi: string): CarState | undefined;
  /** The same with the vehicle it belongs to, for work that must reach the one vehicle it was meant for. */
  boundCar(iemi: string): BoundCar | undefined;
  /** Gives a device that has just been bound its car, at the defaults the first time. */
  deviceBound(iemi: string): void;
  /** Applies the change and tells the listeners; undefined when the device has no car. */
  change(iemi: string, change: CarStateChange, cause?: CarChangeCause, motion?: CarMotion): CarState | undefined;
  /** Returns the function that ends the subscription. */
  onChange(listener: CarChangeListener): () => void;
}

export function createSimulator(devices: DeviceStore, carStates: CarStateStore, nowMs: () => number): Simulator {
  const listeners = new Set<CarChangeListener>();

  const boundCar = (iemi: string): BoundCar | undefined => {
    const carId = devices.find(iemi)?.carId;
    const state = carId === undefined ? undefined : carStates.get(iemi);
    return state && carId !== undefined ? { carId, state } : undefined;
  };

  return {
    car: (iemi) => boundCar(iemi)?.state,
    boundCar,

    deviceBound(iemi) {
      carStates.createIfMissing(iemi);
    },

    change(iemi, change, cause = "harness", motion) {
      const car = boundCar(iemi);
      if (!car) return undefined;
      const after = applyCarStateChange(car.state, change, nowMs());
      carStates.save(iemi, after);
      for (const listener of listeners) {
        // One failing listener must not keep the change from the others, nor undo it.
        try {
          listener({ cause, iemi, carId: car.carId, before: car.state, after, ...(motion && { motion }) });
        } catch (error) {
          console.error(`car change listener failed for ${iemi}:`, error);
        }
      }
      return after;
    },

    onChange(listener) {
      // Its own token, so that subscribing one function twice needs two unsubscriptions.
      const subscription: CarChangeListener = (change) => listener(change);
      listeners.add(subscription);
      return () => {
        listeners.delete(subscription);
      };
    },
  };
}
