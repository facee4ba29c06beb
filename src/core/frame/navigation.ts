// Opening screens. A screen is a page beside the others; its arguments follow a "?" in its address.

/** `goTo`'s address: the arguments follow a "?" unless the name already holds one or there are none. */
export function screenAddress(screen: string, args = ""): string {
  const at = screen.indexOf("?");
  const name = at < 0 ? screen : screen.slice(0, at);
  const own = at < 0 ? "" : screen.slice(at);
  const joiner = at < 0 && args !== "" ? "?" : "";
  return `${name}.html${own}${joiner}${args}`;
}

/** The outermost window that still shows a screen of this app (screens may run inside a frame of another). */
function outermostScreen(win: Window): Window {
  let current = win;
  while (current.parent !== current) {
    try {
      if (!current.parent.document.documentElement.dataset.screen) break;
    } catch {
      break; // another origin: not ours
    }
    current = current.parent;
  }
  return current;
}

export type GoTo = (screen: string, args?: string) => void;

/**
 * Opens a screen after the credential changes so far are at rest. The login screen replaces the whole window;
 * every other screen adds an entry to the history.
 */
export function createGoTo(win: Window, settle: () => Promise<void>): GoTo {
  return (screen, args) => {
    const address = new URL(screenAddress(screen, args), win.location.href).href;
    const target = screen === "index" ? outermostScreen(win) : win;
    void settle()
      .catch(() => undefined)
      .then(() => target.location.assign(address));
  };
}

export type StepBack = (screens?: number) => void;

/** Steps back through the history by that many screens, after the credential changes so far are at rest. */
export function createStepBack(win: Window, settle: () => Promise<void>): StepBack {
  return (screens = 1) =>
    void settle()
      .catch(() => undefined)
      .then(() => win.history.go(-screens));
}
