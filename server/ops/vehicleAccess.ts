import type { SharedFunction } from "../db/authorizations.ts";
import type { Vehicle } from "../db/vehicles.ts";
import type { Services } from "../services.ts";

/** Fifteen digits at most, so that every id read stays a safe integer. */
const CAR_ID = /^[1-9][0-9]{0,14}$/;

export function readCarId(text: unknown): number | undefined {
  return typeof text === "string" && CAR_ID.test(text.trim()) ? Number(text.trim()) : undefined;
}

/**
 * The vehicle when the account may use it now: its own, or one shared with it under a running authorisation that
 * grants `needed` (any running one when nothing is needed; the owner's own functions, such as the tailgate, are
 * never shared). Undefined otherwise, for an unknown vehicle alike, so that no one learns which vehicles exist.
 */
export function accessibleVehicle(
  services: Pick<Services, "vehicles" | "authorizations">,
  accountId: number,
  carId: number,
  needed: SharedFunction | "owner" | undefined,
): Vehicle | undefined {
  const vehicle = services.vehicles.find(carId);
  if (!vehicle) return undefined;
  if (vehicle.ownerId === accountId) return vehicle;
  if (needed === "owner") return undefined;
  const functions = services.authorizations.runningFunctions(carId, accountId);
  if (!functions) return undefined;
  return needed === undefined || functions.includes(needed) ? vehicle : undefined;
}
