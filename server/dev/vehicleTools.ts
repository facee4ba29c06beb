import { bindDevice } from "../deviceBinding.ts";
import { type Endpoint, optionalText, text, wholeNumber } from "./devEndpoint.ts";

/** Own vehicles made by hand, with a device bound at once when one is named: quicker than the app's screens. */
export const vehicleEndpoints: readonly Endpoint[] = [
  {
    method: "POST",
    path: "vehicles",
    handle: (body, services) => {
      const username = text(body, "username");
      const carName = text(body, "carName");
      const iemi = optionalText(body, "iemi");
      const ownerId = services.accounts.findWithPassword(username)?.account.id;
      if (ownerId === undefined) return { status: 404, body: { error: `no account ${username}` } };
      const device = iemi === undefined ? undefined : services.devices.find(iemi);
      if (iemi !== undefined && !device) return { status: 404, body: { error: `no device ${iemi}` } };
      if (device?.carId !== undefined) return { status: 409, body: { error: `device ${iemi} is bound` } };
      return services.db.transaction(() => {
        const carId = services.vehicles.add({ ownerId, carName });
        if (device) bindDevice(services, device.iemi, carId);
        return { status: 201, body: { carId } };
      })();
    },
  },
  {
    method: "POST",
    path: "vehicles/delete",
    handle: (body, { vehicles, commands }) => {
      const carId = wholeNumber(body, "carId");
      if (!vehicles.remove(carId)) return { status: 404, body: { error: `no vehicle ${carId}` } };
      // Its device, freed with it, may be bound to another vehicle before the command's moment.
      commands.drop(carId, "the vehicle was deleted");
      return { status: 200, body: { carId } };
    },
  },
];
