import type { Callback, ShellReport } from "./bridgeNames.ts";
import { maskArgs } from "./masking.ts";

type ScreenFunction = (...args: string[]) => unknown;

/** Calls one of the screen's call-backs the way the shell does; a call-back the screen lacks is only reported. */
export function deliverCallback(
  screen: Window,
  name: Callback,
  args: readonly string[],
  report: (report: ShellReport) => void,
): void {
  const candidate: unknown = Reflect.get(screen, name);
  const isDefined = typeof candidate === "function";
  report({
    kind: "callback",
    name,
    args: maskArgs(name, args),
    missing: !isDefined,
    screen: screenPath(screen),
  });
  if (isDefined) (candidate as ScreenFunction).apply(screen, [...args]);
}

/** Path and query of a screen, or "" while it cannot be read (being replaced, not ours). */
export function screenPath(screen: Window): string {
  try {
    return screen.location.pathname + screen.location.search;
  } catch {
    return "";
  }
}
