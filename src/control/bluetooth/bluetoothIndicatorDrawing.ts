// The Bluetooth indicator's drawing, the view's and the main page's start script's, so that the first paint and the
// started screen draw it alike.
import { byId } from "../../core/frame/bind.ts";
import { bluetoothIndicator, NOT_REPORTED } from "./bluetoothState.ts";

/** Hidden, the other indicators take its place. */
export function drawBluetoothIndicator(element: HTMLElement, text: string, isAlert: boolean, isShown: boolean): void {
  element.textContent = text;
  // The red picture shows only on a shown indicator.
  element.toggleAttribute("data-alert", isAlert && isShown);
  element.hidden = !isShown;
}

/**
 * Before the first layout, a stored Bluetooth vehicle's indicator as the screen's early start draws it until the
 * shell reports; the markup's text is the one before any report.
 */
export function showStoredBluetoothIndicator(doc: Document, bluetoothCarId: string | undefined): void {
  const element = byId(doc, "bluetoothIndicator");
  const { isAlert, isShown } = bluetoothIndicator(NOT_REPORTED, bluetoothCarId);
  drawBluetoothIndicator(element, element.textContent ?? "", isAlert, isShown);
}
