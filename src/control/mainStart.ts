// The control page's start script, after the stored language's markup is in place: the stored current vehicle and
// its cached status drawn before the first layout, chosen and read as the screen's start from storage does
// (`doReady`), so the first paint shows them and the screen, drawing them again from storage, draws the same.
import { byId } from "../core/frame/bind.ts";
import { storedEntries } from "../core/frame/pageStart.ts";
import { gsmIndicatorText } from "../core/gsmState.ts";
import { getRequest } from "../core/screenArgs.ts";
import { showStoredBluetoothIndicator } from "./bluetooth/bluetoothIndicatorDrawing.ts";
import { logoAddress, readStoredCarList } from "./logic/carListEntry.ts";
import { walkStoredCarList } from "./logic/defaultCar.ts";
import { statusDrawing } from "./logic/statusDisplay.ts";
import { localDataKey, readStoredStatus, startingStatus } from "./logic/vehicleStatus.ts";
import { bindStatusDrawing, drawStatusStep, MARKUP_LOGO, showIndicator } from "./mainDrawing.ts";
import { createMainState } from "./mainState.ts";

export function showStoredCar(win: Window, isAppStorage: boolean): void {
  const stored = storedEntries(win, isAppStorage);
  showStoredBluetoothIndicator(win.document, stored("bluetoothCarId"));
  const callParameters = getRequest(win.location);
  const carId = callParameters.get("carId") || stored("carId") || "";
  if (carId === "") return;
  const walk = walkStoredCarList(readStoredCarList(stored("carList")), carId, Date.now());
  if (walk.kind === "none") return;
  const state = createMainState();
  const drawing = bindStatusDrawing(win.document, MARKUP_LOGO);
  let statusId = carId;
  let authorizedId = callParameters.get("authorizedId") || stored("authorizedId") || "";
  if (walk.kind === "current") {
    statusId = walk.entry.carId;
    authorizedId = walk.entry.authorizedId ?? "";
    state.shownLabel = walk.entry.carName;
    state.shownLogo = logoAddress(walk.entry.carLogo, MARKUP_LOGO);
    drawing.drawLabel(state.shownLabel, state.shownColour);
    drawing.drawLogo(state.shownLogo);
  }
  const status = startingStatus(readStoredStatus(stored(localDataKey(statusId))), {
    label: state.shownLabel,
    logo: state.shownLogo,
  });
  const steps = statusDrawing({}, status, { isOwnVehicle: authorizedId === "", nowMs: Date.now() });
  // The indicators' texts in the page's language are the markup's.
  const gps = byId(win.document, "gpsIndicator");
  const gsm = byId(win.document, "gsmIndicator");
  const linkTexts = { online: gsm.dataset.online ?? "", offline: gsm.dataset.offline ?? "" };
  const setGsmState = (gsmState: number) => {
    const isOnline = gsmState === 1;
    showIndicator(gsm, gsmIndicatorText(stored("networkType"), isOnline, linkTexts), !isOnline);
  };
  try {
    for (const step of steps) {
      drawStatusStep(drawing, step, { colour: state.shownColour, gpsText: gps.textContent ?? "", setGsmState });
    }
  } catch (error) {
    console.error("a stored status field could not be drawn", error);
  }
}
