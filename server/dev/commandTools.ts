import { CAR_FAULTS, type CarFault } from "../simulator/commandDesk.ts";
import { BadRequest, type Endpoint, text, wholeNumber } from "./devEndpoint.ts";

/** The alarms a device raises: power cut, low voltage, door forced open, illegal start, and its fifth kind. */
const ALARMS = { min: 1, max: 5 } as const;

const isFault = (value: unknown): value is CarFault => CAR_FAULTS.includes(value as CarFault);

/** How the simulated cars take commands, the alarms they raise, and what became of every recent command. */
export const commandEndpoints: readonly Endpoint[] = [
  {
    method: "POST",
    path: "devices/fault",
    handle: (body, { devices, simulator, commands }) => {
      const iemi = text(body, "iemi");
      if (!isFault(body.fault)) throw new BadRequest(`fault must be one of ${CAR_FAULTS.join(", ")}`);
      if (!devices.find(iemi)) return { status: 404, body: { error: `no device ${iemi}` } };
      if (!simulator.car(iemi)) return { status: 409, body: { error: `device ${iemi} is bound to no vehicle` } };
      commands.setFault(iemi, body.fault);
      return { status: 200, body: { iemi, fault: body.fault } };
    },
  },
  {
    method: "POST",
    path: "devices/alarm",
    handle: (body, { devices, simulator, deviceLink }) => {
      const iemi = text(body, "iemi");
      const alarm = wholeNumber(body, "alarm");
      if (alarm < ALARMS.min || alarm > ALARMS.max) {
        throw new BadRequest(`alarm must be from ${ALARMS.min} to ${ALARMS.max}`);
      }
      const carId = devices.find(iemi)?.carId;
      if (carId === undefined) return { status: 404, body: { error: `no bound device ${iemi}` } };
      if (!simulator.car(iemi)?.isOnline) return { status: 409, body: { error: `device ${iemi} is offline` } };
      deviceLink.send(carId, iemi, "alarm", { alarm });
      return { status: 200, body: { iemi, alarm } };
    },
  },
  {
    method: "GET",
    path: "commands",
    handle: (_query, { commandTrail }) => ({ status: 200, body: { commands: commandTrail.list() } }),
  },
];
