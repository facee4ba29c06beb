// Time as the screens see it: timers and the local clock through one port, so tests can drive them.

export type TimerHandle = ReturnType<typeof setTimeout>;

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle),
};

/** The server's clock: local time minus `fixTime` (local minus server, in milliseconds), 0 at every screen start. */
export class ServerClock {
  fixTime = 0;
  constructor(private readonly clock: Clock) {}
  getNow(): Date {
    return new Date(this.clock.now() - this.fixTime);
  }
}
