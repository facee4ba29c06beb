import { button, el, row } from "../ui.ts";

interface TripActions {
  drive(action: "start" | "stop"): void;
  fillWeek(): void;
}

/** What "Fill a week" did: how many trips it recorded. */
export function recordedWeek(iemi: string, count: number): string {
  if (count === 0) return `${iemi}: no trip recorded, each made up would overlap one the car has`;
  return `${iemi}: ${count} ${count === 1 ? "trip" : "trips"} of the week recorded`;
}

/**
 * A bound car's trips: a drive to a neighbouring town in real time (its engine runs, it reports where it is every
 * few seconds, the trip is stored when it arrives or is stopped), or a week of history recorded at once.
 */
export function tripControls(isDriving: boolean, actions: TripActions): HTMLElement {
  const start = button("Start drive", () => actions.drive("start"));
  const stop = button("Stop drive", () => actions.drive("stop"));
  // The history is made up around the car's trips, so not while one is under way.
  const fillWeek = button("Fill a week", actions.fillWeek);
  start.disabled = isDriving;
  fillWeek.disabled = isDriving;
  stop.disabled = !isDriving;
  return row(
    el("span", "row-label", "Trips"),
    start,
    stop,
    fillWeek,
    el("span", "hint", isDriving ? "driving" : "parked"),
  );
}
