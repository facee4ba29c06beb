import type { Vehicle } from "../db/vehicles.ts";
import type { ApiResult, AuthedContext } from "../registry.ts";

/** The code of every vehicle operation's refusal of a vehicle that is not the account's own. */
export const NOT_OWNER = 1;

/** The client's English plate field takes ten characters; a Chinese plate has seven. */
const MAX_PLATE_CHARACTERS = 10;
// Fifteen digits at most, so that every id read stays a safe integer.
const CAR_ID = /^[1-9][0-9]{0,14}$/;

type Read<T> = { value: T; refusal?: undefined } | { refusal: ApiResult };

/** The account's own vehicle named by `carId`; an unknown id and another account's vehicle are refused alike. */
export function ownVehicle(ctx: AuthedContext): Read<Vehicle> {
  const text = ctx.params.text("carId").trim();
  const vehicle = CAR_ID.test(text) ? ctx.services.vehicles.find(Number(text)) : undefined;
  if (!vehicle || vehicle.ownerId !== ctx.account.id)
    return { refusal: { code: NOT_OWNER, msg: ctx.t("vehicleNotYours") } };
  return { value: vehicle };
}

/** The plate `carNum`, trimmed; refused with code 1 when empty, too long, or borne by another own vehicle. */
export function readPlate(ctx: AuthedContext, vehicleId?: number): Read<string> {
  const carName = ctx.params.text("carNum").trim();
  const refuse = (msg: string) => ({ refusal: { code: 1, msg } });
  if (carName === "") return refuse(ctx.t("plateEmpty"));
  // Counted in characters, not UTF-16 units, so that a rare character beyond the basic plane counts once.
  if ([...carName].length > MAX_PLATE_CHARACTERS) return refuse(ctx.t("plateTooLong"));
  if (ctx.services.vehicles.hasPlate(ctx.account.id, carName, vehicleId)) return refuse(ctx.t("plateTaken"));
  return { value: carName };
}
