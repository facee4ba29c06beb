import { logEntryWire } from "../commandLog/logEntryWire.ts";
import { readCarId } from "../ops/vehicleAccess.ts";
import { BadRequest, type Endpoint } from "./devEndpoint.ts";

/** Enough to follow a test session's commands as they are recorded. */
const DEV_LOG_LIMIT = 100;

/** A vehicle's command log as its owner reads it, newest first. */
export const commandLogEndpoints: readonly Endpoint[] = [
  {
    method: "GET",
    path: "command-log",
    handle: (query, { commandLog }) => {
      const carId = readCarId(query.carId);
      if (carId === undefined) throw new BadRequest("carId must be a vehicle id");
      return { status: 200, body: { entries: commandLog.page({ carId, limit: DEV_LOG_LIMIT }).map(logEntryWire) } };
    },
  },
];
