// The vehicle-management menu, bound to the markup its page carries: back opens the settings, each row its screen.
import { byId } from "../../core/frame/bind.ts";
import type { Frame } from "../../core/frame/frame.ts";
import { CAR_MANAGE_ROWS } from "./carManageMarkup.ts";

export function bindCarManageView(frame: Pick<Frame, "goTo">, doc: Document = document): void {
  byId(doc, "back").addEventListener("click", () => frame.goTo("set"));
  for (const { opens } of CAR_MANAGE_ROWS) byId(doc, opens).addEventListener("click", () => frame.goTo(opens));
}
