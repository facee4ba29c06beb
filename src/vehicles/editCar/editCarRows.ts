// Which rows the editing screen offers: a vehicle is deleted only while no device is bound, and a device is only
// ever unbound, never exchanged.
import type { MessageKey } from "../../core/catalogue.ts";

export type EditCarRow = Extract<MessageKey, "ghtx" | "xgcp" | "bdsb" | "sccl" | "jbsb">;

/** Top to bottom, decided from the device identifier the list gave, alone. */
export const editCarRows = (iemi: string): readonly EditCarRow[] =>
  iemi === "" ? ["ghtx", "xgcp", "bdsb", "sccl"] : ["ghtx", "xgcp", "jbsb"];
