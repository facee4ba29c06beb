// The control screen's view, bound to the markup its page carries: it draws what the controllers tell it and
// reports what the user did. It decides nothing.
import type { Clock, TimerHandle } from "../core/clock.ts";
import { byId } from "../core/frame/bind.ts";
import { createDialog, type Dialog } from "../core/frame/dialog.ts";
import { h } from "../core/frame/dom.ts";
import type { Texts } from "../core/frame/markup.ts";
import type { GsmIndicator } from "../core/gsmState.ts";
import { bindCommandNames, type CommandNamesView } from "./commandButtonsView.ts";
import type { LabelColour } from "./logic/carListEntry.ts";
import type { CommandName } from "./logic/commands.ts";
import { DOOR_BITS, type DoorBit } from "./logic/statusDisplay.ts";

export interface CarListItem {
  label: string;
  colour: LabelColour;
}

export interface MainActions {
  command(button: CommandName): void;
  /** The fan: refresh the server link. */
  refresh(): void;
  openSettings(): void;
  /** An entry of the drop-down list, by its place in the list drawn last. */
  chooseCar(index: number): void;
  /** The heading arrow: the last position in an outside map. */
  goToMap(): void;
}

export interface MainView extends CommandNamesView {
  readonly gsmIndicator: GsmIndicator;
  /** The area that pull-to-refresh moves. */
  readonly refreshArea: HTMLElement;
  drawLabel(label: string, colour: LabelColour): void;
  /** An empty address, or one that does not load, shows the default logo. */
  drawLogo(address: string): void;
  drawCarList(items: readonly CarListItem[]): void;
  drawEngine(isRunning: boolean): void;
  drawLock(isLocked: boolean): void;
  /** Every door picture hidden, then these shown open. */
  drawDoors(open: readonly DoorBit[]): void;
  drawTemperature(text: string): void;
  drawVoltage(text: string): void;
  drawSpeed(text: string): void;
  drawHeading(degrees: number): void;
  drawPositionDate(text: string): void;
  drawAddress(text: string): void;
  /** The address line as it reads now. */
  addressText(): string;
  /** The authorisation period replaces the whole last-position block. */
  drawAuthorisation(text: string): void;
  drawGps(text: string, isAlert: boolean): void;
  /** `text` undefined (no report yet) keeps the indicator's text; hidden, the other indicators take its place. */
  drawBluetooth(text: string | undefined, isAlert: boolean, isShown: boolean): void;
  showTrying(isShown: boolean): void;
  flashRedDot(): void;
  /** Plays the screen's own recording at that address. */
  playRecording(address: string): void;
  /** The add-vehicle question of an empty account; built once. */
  askAddCar(onAdd: () => void): void;
  isDialogShown(): boolean;
  isBusyShown(): boolean;
}

/** The red dot's flash lasts this long. */
export const RED_DOT_FLASH_MS = 300;

export function bindMainView(
  doc: Document,
  t: Texts,
  clock: Clock,
  defaultLogo: string,
  actions: MainActions,
): MainView {
  const label = byId<HTMLButtonElement>(doc, "carLabel");
  const list = byId(doc, "carList");
  const logo = byId<HTMLImageElement>(doc, "carLogo");
  const engine = byId(doc, "engine");
  const startLock = byId(doc, "startLock");
  const padlock = byId(doc, "padlock");
  const doors = DOOR_BITS.map((bit) => ({ bit, element: byId(doc, `door${bit}`) }));
  const text = (id: string) => {
    const element = byId(doc, id);
    return (value: string) => {
      element.textContent = value;
    };
  };
  const heading = byId(doc, "goToMap");
  const position = byId(doc, "lastPosition");
  const authorisation = byId(doc, "authorisation");
  const gps = byId(doc, "gpsIndicator");
  const bluetooth = byId(doc, "bluetoothIndicator");
  const gsm = byId(doc, "gsmIndicator");
  const trying = byId(doc, "trying");
  const redDot = byId(doc, "redDot");
  const audio = byId<HTMLAudioElement>(doc, "prompt");

  logo.addEventListener("error", () => {
    if (logo.getAttribute("src") !== defaultLogo) logo.src = defaultLogo;
  });
  const setListOpen = (isOpen: boolean) => {
    list.hidden = !isOpen;
    label.setAttribute("aria-expanded", String(isOpen));
  };
  label.addEventListener("click", () => {
    if (list.childElementCount > 0) setListOpen(Boolean(list.hidden));
  });
  doc.addEventListener("click", (event) => {
    if (!list.hidden && event.target instanceof Node && !list.contains(event.target) && event.target !== label) {
      setListOpen(false);
    }
  });
  byId(doc, "settings").addEventListener("click", () => actions.openSettings());
  byId(doc, "gsmInit").addEventListener("click", () => actions.refresh());
  heading.addEventListener("click", () => actions.goToMap());
  const buttons = bindCommandNames(doc, t, clock, (button) => actions.command(button));

  const showIndicator = (element: HTMLElement, value: string, isAlert: boolean) => {
    element.textContent = value;
    element.toggleAttribute("data-alert", isAlert);
  };
  const showPositionLines = (isShown: boolean) => {
    for (const child of position.children) if (child !== authorisation) (child as HTMLElement).hidden = !isShown;
    authorisation.hidden = isShown;
  };
  let redDotTimer: TimerHandle | undefined;
  let addCar: Dialog | undefined;
  let addCarAction = () => {};

  return {
    ...buttons,
    gsmIndicator: { show: (value, isOffline) => showIndicator(gsm, value, isOffline) },
    refreshArea: byId(doc, "mainArea"),
    drawLabel(value, colour) {
      label.textContent = value;
      label.dataset.colour = colour;
    },
    drawLogo(address) {
      logo.src = address === "" ? defaultLogo : address;
    },
    drawCarList(items) {
      list.replaceChildren(
        ...items.map((item, index) => {
          const button = h(
            "button",
            { type: "button", class: "main-car-choice", "data-colour": item.colour },
            item.label,
          );
          button.addEventListener("click", () => {
            setListOpen(false);
            actions.chooseCar(index);
          });
          return button;
        }),
      );
      if (items.length === 0) setListOpen(false);
    },
    drawEngine(isRunning) {
      const state = isRunning ? "running" : "stopped";
      engine.dataset.state = state;
      startLock.dataset.engine = state;
    },
    drawLock(isLocked) {
      padlock.dataset.state = isLocked ? "locked" : "unlocked";
    },
    drawDoors(open) {
      for (const { bit, element } of doors) element.hidden = !open.includes(bit);
    },
    drawTemperature: text("temperature"),
    drawVoltage: text("voltage"),
    drawSpeed: text("speed"),
    drawHeading(degrees) {
      heading.style.transform = `rotate(${degrees}deg)`;
    },
    drawPositionDate: text("positionDate"),
    drawAddress(value) {
      showPositionLines(true);
      byId(doc, "address").textContent = value;
    },
    addressText: () => byId(doc, "address").textContent ?? "",
    drawAuthorisation(value) {
      authorisation.textContent = value;
      showPositionLines(false);
    },
    drawGps: (value, isAlert) => showIndicator(gps, value, isAlert),
    drawBluetooth(value, isAlert, isShown) {
      if (value !== undefined) bluetooth.textContent = value;
      bluetooth.toggleAttribute("data-alert", isAlert);
      bluetooth.hidden = !isShown;
    },
    showTrying(isShown) {
      trying.hidden = !isShown;
    },
    flashRedDot() {
      clock.clearTimeout(redDotTimer);
      redDot.dataset.flash = "";
      redDotTimer = clock.setTimeout(() => delete redDot.dataset.flash, RED_DOT_FLASH_MS);
    },
    playRecording(address) {
      audio.src = address;
      // A phone that refuses to play without a gesture leaves the toast alone on screen.
      void audio.play()?.catch(() => undefined);
    },
    askAddCar(onAdd) {
      addCarAction = onAdd;
      if (!addCar) {
        const dialog: Dialog = createDialog(doc, "", h("p", { class: "dialog-text" }, t("myrhclqtj")), [
          { label: t("qued"), onPress: () => addCarAction() },
          { label: t("qux"), onPress: () => dialog.close() },
        ]);
        addCar = dialog;
      }
      addCar.show();
    },
    isDialogShown: () => doc.querySelector('[role="dialog"]:not([hidden])') !== null,
    isBusyShown: () => {
      const overlay = doc.getElementById("busy");
      return overlay !== null && !overlay.hidden && overlay.style.display !== "none";
    },
  };
}
