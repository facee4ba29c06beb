// The control screen's drawing of the vehicle and its status into the page's markup. The view binds it, and the
// main page's start script draws the stored state with it before the first layout, so both draw alike.
import { byId } from "../core/frame/bind.ts";
import type { LabelColour } from "./logic/carListEntry.ts";
import { DOOR_BITS, type DoorBit, type DrawStep } from "./logic/statusDisplay.ts";

/** The default logo is the markup's own picture, under the logo image (mainMarkup.ts): the logo without a source. */
export const MARKUP_LOGO = "";

export interface StatusDrawing {
  drawLabel(label: string, colour: LabelColour): void;
  /** An empty address shows the default logo. */
  drawLogo(address: string): void;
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
  /** The authorisation period replaces the whole last-position block. */
  drawAuthorisation(text: string): void;
  drawGps(text: string, isAlert: boolean): void;
}

export function showIndicator(element: HTMLElement, value: string, isAlert: boolean): void {
  element.textContent = value;
  element.toggleAttribute("data-alert", isAlert);
}

export function bindStatusDrawing(doc: Document, defaultLogo: string): StatusDrawing {
  const label = byId<HTMLButtonElement>(doc, "carLabel");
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
  const showPositionLines = (isShown: boolean) => {
    for (const child of position.children) if (child !== authorisation) (child as HTMLElement).hidden = !isShown;
    authorisation.hidden = isShown;
  };
  return {
    drawLabel(value, colour) {
      label.textContent = value;
      label.dataset.colour = colour;
    },
    drawLogo(address) {
      const shown = address === "" ? defaultLogo : address;
      if (shown === "") logo.removeAttribute("src");
      else logo.src = shown;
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
    drawAuthorisation(value) {
      authorisation.textContent = value;
      showPositionLines(false);
    },
    drawGps: (value, isAlert) => showIndicator(gps, value, isAlert),
  };
}

interface StepContext {
  /** The label's colour as drawn last. */
  colour: LabelColour;
  /** The GPS indicator's text. */
  gpsText: string;
  setGsmState(state: number): void;
}

/** One step of `bindUI`. */
export const drawStatusStep = (drawing: StatusDrawing, step: DrawStep, context: StepContext) => {
  switch (step.field) {
    case "carName":
      return drawing.drawLabel(step.text, context.colour);
    case "carLogo":
      return drawing.drawLogo(step.address);
    case "engine":
      return drawing.drawEngine(step.state === "running");
    case "lock":
      return drawing.drawLock(step.state === "locked");
    case "doors":
      return drawing.drawDoors(step.open);
    case "temperature":
      return drawing.drawTemperature(step.text);
    case "voltage":
      return drawing.drawVoltage(step.text);
    case "position":
      if (step.speed !== undefined) drawing.drawSpeed(step.speed);
      if (step.heading !== undefined) drawing.drawHeading(step.heading);
      if (step.date !== undefined) drawing.drawPositionDate(step.date);
      return;
    case "address":
      if (step.replacesPositionBlock) return drawing.drawAuthorisation(step.text);
      drawing.drawAddress(step.text);
      if (step.date !== undefined) drawing.drawPositionDate(step.date);
      return;
    case "gsm":
      return context.setGsmState(step.state);
    case "gps":
      return drawing.drawGps(context.gpsText, step.isAlert);
  }
};
