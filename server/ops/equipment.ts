import { bindDevice } from "../deviceBinding.ts";
import { tellBluetoothChanged } from "../push/accountNotices.ts";
import { type AuthedContext, type Operation, withToken } from "../registry.ts";
import { deviceKey, guarded, unknownGuess } from "./guessLimits.ts";
import { NOT_OWNER, ownVehicle } from "./vehicleParams.ts";

const BIND_REPLY = {
  bound: 0,
  notOwner: NOT_OWNER,
  vehicleHasDevice: 2,
  deviceMissing: 3,
  wrongActivationCode: 4,
  deviceTaken: 5,
} as const;

const UNBIND_REPLY = { unbound: 0, notOwner: NOT_OWNER, noDevice: 2 } as const;

/**
 * A control screen watching the vehicle holds the old device's number and Bluetooth identity: "'bluetooth'" makes it
 * start again and take the new ones.
 */
function deviceChanged(ctx: AuthedContext, carId: number): void {
  tellBluetoothChanged(ctx.services.notices, carId);
}

export const equipmentOperations: Operation[] = [
  withToken("userequipment/bindEquipment", async (ctx) => {
    const vehicle = ownVehicle(ctx);
    if (vehicle.refusal) return vehicle.refusal;
    if (vehicle.value.iemi !== "") return { code: BIND_REPLY.vehicleHasDevice, msg: ctx.t("vehicleHasDevice") };
    const device = ctx.services.devices.find(ctx.params.text("IEMI").trim());
    // An unknown device is counted against the address alone, which would otherwise walk through identifiers.
    if (!device) {
      const missing = { code: BIND_REPLY.deviceMissing, msg: ctx.t("deviceMissing") };
      return unknownGuess(ctx, BIND_REPLY.wrongActivationCode, missing);
    }
    const refusal = await guarded(
      ctx,
      { personal: deviceKey(device.iemi), lockedCode: BIND_REPLY.wrongActivationCode },
      () =>
        device.activationCode === ctx.params.text("password").trim()
          ? undefined
          : { code: BIND_REPLY.wrongActivationCode, msg: ctx.t("wrongActivationCode") },
    );
    if (refusal) return refusal;
    // Only after the code: whether a device is in use is told only to someone who holds it.
    if (device.carId !== undefined || !bindDevice(ctx.services, device.iemi, vehicle.value.id)) {
      return { code: BIND_REPLY.deviceTaken, msg: ctx.t("deviceTaken") };
    }
    deviceChanged(ctx, vehicle.value.id);
    return { code: BIND_REPLY.bound, msg: ctx.t("bound") };
  }),

  withToken("userequipment/unbindEquipment", (ctx) => {
    const vehicle = ownVehicle(ctx);
    if (vehicle.refusal) return vehicle.refusal;
    if (!ctx.services.devices.unbind(vehicle.value.id)) return { code: UNBIND_REPLY.noDevice, msg: ctx.t("noDevice") };
    // The device may be bound to another vehicle before the command's moment: it must not be carried out there.
    ctx.services.commands.drop(vehicle.value.id, "the device was unbound");
    // Those it is shared with can no longer reach the car, and would not know why.
    for (const granteeId of ctx.services.authorizations.liveGrantees(vehicle.value.id)) {
      ctx.services.accountMessages.add(granteeId, "noticeUnbound", vehicle.value.carName);
    }
    deviceChanged(ctx, vehicle.value.id);
    return { code: UNBIND_REPLY.unbound, msg: ctx.t("unbound") };
  }),
];
