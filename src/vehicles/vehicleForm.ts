// The vehicle form screens' shared view, bound to the markup of `vehicleFormMarkup`: the back control steps back
// one screen, and the submit button shows `tjz` while its request is out.
import type { MessageKey } from "../core/catalogue.ts";
import { byId } from "../core/frame/bind.ts";
import type { Frame } from "../core/frame/frame.ts";

interface VehicleForm {
  /** The button shows `tjz` and is disabled while busy, its own label otherwise. */
  setBusy(isBusy: boolean): void;
}

export function bindVehicleForm(
  frame: Pick<Frame, "lang" | "stepBack">,
  submitLabel: MessageKey,
  onSubmit: () => void,
  doc: Document = document,
): VehicleForm {
  const t = frame.lang.getLanTxt;
  const submit = byId<HTMLButtonElement>(doc, "submit");
  byId(doc, "back").addEventListener("click", () => frame.stepBack());
  byId(doc, "vehicleForm").addEventListener("submit", (event) => {
    event.preventDefault();
    onSubmit();
  });
  return {
    setBusy(isBusy) {
      submit.disabled = isBusy;
      submit.textContent = t(isBusy ? "tjz" : submitLabel);
    },
  };
}
