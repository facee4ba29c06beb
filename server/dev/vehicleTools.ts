import { type Endpoint, optionalText, text, wholeNumber } from "./devEndpoint.ts";

/** Own vehicles made by hand, until the client can add them itself; enough to try the deletion refusal. */
export const vehicleEndpoints: readonly Endpoint[] = [
  {
    method: "POST",
    path: "vehicles",
    handle: (body, { accounts, vehicles }) => {
      const username = text(body, "username");
      const carName = text(body, "carName");
      const iemi = optionalText(body, "iemi");
      const ownerId = accounts.findWithPassword(username)?.account.id;
      if (ownerId === undefined) return { status: 404, body: { error: `no account ${username}` } };
      return { status: 201, body: { carId: vehicles.add({ ownerId, carName, iemi }) } };
    },
  },
  {
    method: "POST",
    path: "vehicles/delete",
    handle: (body, { vehicles }) => {
      const carId = wholeNumber(body, "carId");
      return vehicles.remove(carId)
        ? { status: 200, body: { carId } }
        : { status: 404, body: { error: `no vehicle ${carId}` } };
    },
  },
];
