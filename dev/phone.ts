import { screenPath } from "./screenCall.ts";
import { button, el } from "./ui.ts";

/** The layout size of the phone the screens are designed for. */
const SCREEN_WIDTH_PX = 375;
const SCREEN_HEIGHT_PX = 812;
const BEZEL_PX = 12;
const OUTER_WIDTH_PX = SCREEN_WIDTH_PX + 2 * BEZEL_PX;
const OUTER_HEIGHT_PX = SCREEN_HEIGHT_PX + 2 * BEZEL_PX;

/** Shrinks the phone to fit the space it has; it is never drawn larger than life. */
function phoneScale(availableWidthPx: number, availableHeightPx: number): number {
  const scale = Math.min(1, availableWidthPx / OUTER_WIDTH_PX, availableHeightPx / OUTER_HEIGHT_PX);
  return scale > 0 ? scale : 1;
}

export interface Phone {
  /** Opens an address in the running app, as a screen navigating would. */
  open(address: string): void;
  /** Ends the app and starts it again at an address: a new window, so `window.name` and history are gone. */
  restart(address: string): void;
  reload(): void;
  /** The app has ended: the screen is unloaded and the cover shown. */
  end(): void;
  /** The current screen, or null while the app is ended. */
  screen(): Window | null;
  onLoad(listener: (screen: Window) => void): void;
}

function createFrame(): HTMLIFrameElement {
  const frame = el("iframe", "phone-screen");
  frame.title = "Phone screen";
  frame.width = String(SCREEN_WIDTH_PX);
  frame.height = String(SCREEN_HEIGHT_PX);
  return frame;
}

export function createPhone(host: HTMLElement, onStartAgain: () => void): Phone {
  const address = el("input", "address-input");
  address.id = "address";
  address.spellcheck = false;
  const addressLabel = el("label", "address-label", "Screen");
  addressLabel.htmlFor = address.id;
  const addressBar = el("div", "address-bar", addressLabel, address);

  const cover = el("div", "cover", el("p", undefined, "App ended"), button("Start again", onStartAgain));
  cover.hidden = true;
  let frame = createFrame();
  const outline = el("div", "phone", frame, cover);
  const fit = el("div", "phone-fit", outline);
  host.append(addressBar, fit);

  const listeners: ((screen: Window) => void)[] = [];
  let isEnded = false;

  const watch = (watched: HTMLIFrameElement) => {
    watched.addEventListener("load", () => {
      const screen = watched.contentWindow;
      if (isEnded || !screen) return;
      const path = screenPath(screen);
      // "blank": the empty document a new frame starts with; "": a page of another origin, which we cannot read.
      if (path === "blank" || path === "") return;
      address.value = path;
      for (const listener of listeners) listener(screen);
    });
  };
  watch(frame);

  const resize = () => {
    const room = host.getBoundingClientRect();
    const bottomPaddingPx = Number.parseFloat(getComputedStyle(host).paddingBottom) || 0;
    const top = fit.getBoundingClientRect().top;
    const scale = phoneScale(addressBar.clientWidth, room.bottom - bottomPaddingPx - top);
    outline.style.transform = `scale(${scale})`;
    fit.style.width = `${OUTER_WIDTH_PX * scale}px`;
    fit.style.height = `${OUTER_HEIGHT_PX * scale}px`;
  };
  window.addEventListener("resize", resize);
  resize();

  const phone: Phone = {
    open(target) {
      isEnded = false;
      cover.hidden = true;
      frame.src = target;
    },
    restart(target) {
      const fresh = createFrame();
      watch(fresh);
      frame.replaceWith(fresh);
      frame = fresh;
      phone.open(target);
    },
    reload() {
      if (!isEnded) frame.contentWindow?.location.reload();
    },
    end() {
      isEnded = true;
      frame.src = "about:blank";
      address.value = "";
      cover.hidden = false;
    },
    screen: () => (isEnded ? null : frame.contentWindow),
    onLoad: (listener) => listeners.push(listener),
  };

  address.addEventListener("keydown", (event) => {
    if (event.key !== "Enter") return;
    const base = phone.screen()?.location.href ?? location.href;
    phone.open(new URL(address.value, base).href);
  });
  return phone;
}
