// Display frames on the fake timers: one every FRAME_MS of the fake clock, so a test that leaves an animation
// running ends with a timer pending.
import type { FramePort } from "../displayFrames.ts";

export const FRAME_MS = 16;

export function fakeFrames(): FramePort & { readonly framesRun: number } {
  const pending = new Map<number, ReturnType<typeof setTimeout>>();
  let lastHandle = 0;
  let framesRun = 0;
  return {
    now: () => Date.now(),
    requestFrame(step) {
      const handle = ++lastHandle;
      pending.set(
        handle,
        setTimeout(() => {
          pending.delete(handle);
          framesRun++;
          step();
        }, FRAME_MS),
      );
      return handle;
    },
    cancelFrame(handle) {
      clearTimeout(pending.get(handle));
      pending.delete(handle);
    },
    get framesRun() {
      return framesRun;
    },
  };
}
