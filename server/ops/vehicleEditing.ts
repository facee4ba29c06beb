import { removeUploadedLogo } from "../logoFiles.ts";
import { type Operation, withToken } from "../registry.ts";
import { fillMessage } from "../replyTexts.ts";
import { NOT_OWNER, ownVehicle, readPlate } from "./vehicleParams.ts";

/**
 * The other operations here answer 0 or 1: 1 for a vehicle not the account's own, for a refused plate and for an
 * account that has as many vehicles as it may.
 */
const DELETE_CAR_REPLY = { deleted: 0, notOwner: NOT_OWNER, deviceBound: 2 } as const;

/** Far beyond any one person's cars; every list and status query of the account carries them all. */
const MAX_VEHICLES_PER_ACCOUNT = 50;

export const vehicleEditingOperations: Operation[] = [
  withToken("userequipment/addCar", (ctx) => {
    if (ctx.services.vehicles.countOwned(ctx.account.id) >= MAX_VEHICLES_PER_ACCOUNT) {
      return { code: 1, msg: fillMessage("vehicleLimit", ctx.lanIdx, String(MAX_VEHICLES_PER_ACCOUNT)) };
    }
    const plate = readPlate(ctx);
    if (plate.refusal) return plate.refusal;
    const carId = ctx.services.vehicles.add({ ownerId: ctx.account.id, carName: plate.value });
    return { code: 0, msg: ctx.t("vehicleAdded"), data: { carId } };
  }),

  withToken("userequipment/updateCarNum", (ctx) => {
    const vehicle = ownVehicle(ctx);
    if (vehicle.refusal) return vehicle.refusal;
    const plate = readPlate(ctx, vehicle.value.id);
    if (plate.refusal) return plate.refusal;
    ctx.services.vehicles.rename(vehicle.value.id, plate.value);
    return { code: 0, msg: ctx.t("modified") };
  }),

  withToken("userequipment/setResult", (ctx) => {
    const vehicle = ownVehicle(ctx);
    if (vehicle.refusal) return vehicle.refusal;
    ctx.services.vehicles.makeDefault(ctx.account.id, vehicle.value.id);
    return { code: 0, msg: ctx.t("ok") };
  }),

  withToken("userequipment/deleteCar", async (ctx) => {
    const vehicle = ownVehicle(ctx);
    if (vehicle.refusal) return vehicle.refusal;
    // A device is never deleted with its car: it is unbound first, and is then free for another.
    if (vehicle.value.iemi !== "") return { code: DELETE_CAR_REPLY.deviceBound, msg: ctx.t("unbindFirst") };
    ctx.services.vehicles.remove(vehicle.value.id);
    // A new vehicle may take the id again.
    ctx.services.commands.drop(vehicle.value.id, "the vehicle was deleted");
    await removeUploadedLogo(ctx.services.config.dataDir, vehicle.value.id, vehicle.value.carLogo);
    return { code: DELETE_CAR_REPLY.deleted, msg: ctx.t("deleted") };
  }),
];
