// What the command operations promise the screen about a command they hand to the car: the desk's own immediate
// replies and how many commands one vehicle takes in a while. The desk keeps to them; the operations answer with them.

/** The immediate replies the desk itself gives; the operations check access, device and password first. */
export const COMMAND_CODE = { accepted: 0, offline: 4, inFlight: 7, tooFrequent: 9 } as const;

/** At most this many commands are accepted for one vehicle in any `COMMAND_RATE_WINDOW_MS`. */
export const COMMAND_RATE_LIMIT = 10;
export const COMMAND_RATE_WINDOW_MS = 60_000;
