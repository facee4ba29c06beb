// The control screen's view, bound to the markup its page carries: it draws what the controllers tell it and
// reports what the user did. It decides nothing.
import type { Clock, TimerHandle } from "../core/clock.ts";
import { byId } from "../core/frame/bind.ts";
import { createDialog, type Dialog } from "../core/frame/dialog.ts";
import { h } from "../core/frame/dom.ts";
import type { Texts } from "../core/frame/markup.ts";
import type { GsmIndicator } from "../core/gsmState.ts";
import { drawBluetoothIndicator } from "./bluetooth/bluetoothIndicatorDrawing.ts";
import { bindCommandNames, type CommandNamesView } from "./commands/commandButtonsView.ts";
import type { LabelColour } from "./logic/carListEntry.ts";
import type { CommandName } from "./logic/commands.ts";
import { bindStatusDrawing, type StatusDrawing, showIndicator } from "./mainDrawing.ts";

export interface CarListItem {
  label: string;
  colour: LabelColour;
}

interface MainActions {
  command(button: CommandName): void;
  /** The fan: refresh the server link. */
  refresh(): void;
  openSettings(): void;
  /** An entry of the drop-down list, by its place in the list drawn last. */
  chooseCar(index: number): void;
  /** The heading arrow: the last position in an outside map. */
  goToMap(): void;
}

export interface MainView extends CommandNamesView, StatusDrawing {
  readonly gsmIndicator: GsmIndicator;
  /** The area that pull-to-refresh moves. */
  readonly refreshArea: HTMLElement;
  drawCarList(items: readonly CarListItem[]): void;
  /** The address line as it reads now. */
  addressText(): string;
  /** Hidden, the other indicators take its place. */
  drawBluetooth(text: string, isAlert: boolean, isShown: boolean): void;
  showTrying(isShown: boolean): void;
  flashRedDot(): void;
  /** Plays the screen's own recording at that address. */
  playRecording(address: string): void;
  /** The add-vehicle question of an empty account; built once. */
  askAddCar(onAdd: () => void): void;
  isDialogShown(): boolean;
  isBusyShown(): boolean;
  /** Ends the view's timers and its listener on the whole page. */
  dispose(): void;
}

/** The red dot's flash lasts this long. */
const RED_DOT_FLASH_MS = 300;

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
  const bluetooth = byId(doc, "bluetoothIndicator");
  const gsm = byId(doc, "gsmIndicator");
  const trying = byId(doc, "trying");
  const redDot = byId(doc, "redDot");
  // The screen's own recordings play from an element made at the first one and never put in the page: an audio
  // element in the page costs the first frame about 3 ms of style, and one outside it plays the same.
  let audio: HTMLAudioElement | undefined;

  const drawing = bindStatusDrawing(doc, defaultLogo);
  logo.addEventListener("error", () => {
    if (logo.getAttribute("src") !== defaultLogo) drawing.drawLogo("");
  });
  const setListOpen = (isOpen: boolean) => {
    list.hidden = !isOpen;
    label.setAttribute("aria-expanded", String(isOpen));
  };
  label.addEventListener("click", () => {
    if (list.childElementCount > 0) setListOpen(Boolean(list.hidden));
  });
  const closeListOutside = (event: Event) => {
    if (!list.hidden && event.target instanceof Node && !list.contains(event.target) && event.target !== label) {
      setListOpen(false);
    }
  };
  doc.addEventListener("click", closeListOutside);
  byId(doc, "settings").addEventListener("click", () => actions.openSettings());
  byId(doc, "gsmInit").addEventListener("click", () => actions.refresh());
  byId(doc, "goToMap").addEventListener("click", () => actions.goToMap());
  const buttons = bindCommandNames(doc, t, clock, (button) => actions.command(button));

  let redDotTimer: TimerHandle | undefined;
  let addCar: Dialog | undefined;
  let addCarAction = () => {};

  return {
    ...buttons,
    ...drawing,
    gsmIndicator: { show: (value, isOffline) => showIndicator(gsm, value, isOffline) },
    refreshArea: byId(doc, "mainArea"),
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
    addressText: () => byId(doc, "address").textContent ?? "",
    drawBluetooth: (value, isAlert, isShown) => drawBluetoothIndicator(bluetooth, value, isAlert, isShown),
    showTrying(isShown) {
      trying.hidden = !isShown;
    },
    flashRedDot() {
      clock.clearTimeout(redDotTimer);
      redDot.dataset.flash = "";
      redDotTimer = clock.setTimeout(() => delete redDot.dataset.flash, RED_DOT_FLASH_MS);
    },
    playRecording(address) {
      audio ??= doc.createElement("audio");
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
    dispose() {
      buttons.releasePressed();
      clock.clearTimeout(redDotTimer);
      doc.removeEventListener("click", closeListOutside);
    },
  };
}
