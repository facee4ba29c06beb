// Display frames and the clock they run on, as a port, so that tests can drive an animation on a fake clock.

export interface FramePort {
  /** Milliseconds on the clock the frames run on. */
  now(): number;
  /** Runs `step` before the next display frame. */
  requestFrame(step: () => void): number;
  cancelFrame(handle: number): void;
}

export const displayFrames = (view: Window): FramePort => ({
  now: () => view.performance.now(),
  requestFrame: (step) => view.requestAnimationFrame(step),
  cancelFrame: (handle) => view.cancelAnimationFrame(handle),
});
