// Which vehicle the control screen works on: chosen from the server's lists (`runDefaultCar`) or from the stored
// list while the server has not answered (`getCarListFromCookie`), and whether the current one's authorisation has
// ended (`checkTimeOver`). Times are milliseconds by the server clock (`getNow()`).
import { type CarListEntry, hasExpired } from "./carListEntry.ts";

type DefaultCarChoice =
  /** No vehicle at all: the add-vehicle dialog. */
  | { kind: "empty" }
  /** The current vehicle is no longer in the lists: forget the stored `carId` and start the screen again. */
  | { kind: "restart" }
  /** `others` fill the drop-down list, in list order. */
  | { kind: "current"; entry: CarListEntry; others: CarListEntry[] };

const othersThan = (entry: CarListEntry, list: CarListEntry[]) => list.filter((other) => other !== entry);

/**
 * `runDefaultCar`'s choice from `carList` (own entries, then authorised ones). Without a current vehicle id the
 * account's default own vehicle is taken, else the first entry. A current id the lists no longer hold asks for one
 * restart, which forgets the id, so the screen never restarts in a loop.
 */
export function chooseDefaultCar(carList: CarListEntry[], currentCarId: string): DefaultCarChoice {
  const [first] = carList;
  if (first === undefined) return { kind: "empty" };
  if (currentCarId !== "") {
    const held = carList.find((entry) => entry.carId === currentCarId);
    if (held !== undefined) return { kind: "current", entry: held, others: othersThan(held, carList) };
    return { kind: "restart" };
  }
  const entry = carList.find((candidate) => candidate.myCar === true && candidate.result === true) ?? first;
  return { kind: "current", entry, others: othersThan(entry, carList) };
}

/** `checkTimeOver`: the current vehicle is in the stored list under an authorisation that has ended. */
export function checkTimeOver(storedList: CarListEntry[], carId: string | undefined, nowMs: number): boolean {
  const entry = storedList.find((candidate) => candidate.carId === carId);
  return entry !== undefined && hasExpired(entry, nowMs);
}

type StoredCarChoice =
  | { kind: "current"; entry: CarListEntry; others: CarListEntry[] }
  /** The stored list does not hold the current id: it stays current, the server's lists decide about it. */
  | { kind: "unlisted"; others: CarListEntry[] }
  /**
   * No valid entry is left. `restart` when there was a current id to forget; with none there is nothing a restart
   * could change, so a list of ended authorisations alone never restarts the screen again.
   */
  | { kind: "none"; restart: boolean };

/**
 * `getCarListFromCookie`'s walk: an ended authorisation is neither current nor in the drop-down list; a current
 * vehicle whose authorisation has ended gives way to the first valid entry.
 */
export function walkStoredCarList(storedList: CarListEntry[], currentCarId: string, nowMs: number): StoredCarChoice {
  const valid = storedList.filter((entry) => !hasExpired(entry, nowMs));
  const carId = checkTimeOver(storedList, currentCarId, nowMs) ? "" : currentCarId;
  const entry = carId === "" ? valid[0] : valid.find((candidate) => candidate.carId === carId);
  if (entry !== undefined) return { kind: "current", entry, others: othersThan(entry, valid) };
  if (carId !== "") return { kind: "unlisted", others: valid };
  return { kind: "none", restart: currentCarId !== "" };
}
