// `CarRecord`: one vehicle as the server lists it, own (`userequipment/findCars`) or received from another
// account (`userOperating/getBeAuthorizedCars`). Both lists come in the server's order, which every screen keeps.

export interface CarRecord {
  carId: string;
  /** The plate number: the vehicle's only name, typed by the user. */
  carName: string;
  /** The bound device; "" while none is bound. */
  IEMI: string;
}

const asText = (value: unknown) => (typeof value === "string" || typeof value === "number" ? String(value) : "");

/** The records of a list reply, in its order; an element without a vehicle id names no vehicle and is left out. */
export function readCarRecords(data: unknown): CarRecord[] {
  if (!Array.isArray(data)) return [];
  return data.flatMap((element: unknown) => {
    if (element === null || typeof element !== "object") return [];
    const { carId, carName, IEMI } = element as Record<string, unknown>;
    const id = asText(carId);
    return id === "" ? [] : [{ carId: id, carName: asText(carName), IEMI: asText(IEMI) }];
  });
}
