import type { Services } from "./services.ts";

/**
 * Binds a free device to a vehicle that has none and gives it its simulated car, both or neither. Returns false
 * when the device is unknown or already bound.
 */
export function bindDevice(services: Services, iemi: string, carId: number): boolean {
  const { db, devices, simulator } = services;
  return db.transaction(() => {
    if (!devices.bind(iemi, carId)) return false;
    simulator.deviceBound(iemi);
    return true;
  })();
}
