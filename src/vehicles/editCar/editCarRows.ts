// Which rows the editing screen offers: a vehicle is deleted only while no device is bound, and a device is only
// ever unbound, never exchanged.
import type { MessageKey } from "../../core/catalogue.ts";

export type EditCarRow = Extract<MessageKey, "ghtx" | "xgcp" | "bdsb" | "sccl" | "jbsb">;

const WITHOUT_DEVICE: readonly EditCarRow[] = ["ghtx", "xgcp", "bdsb", "sccl"];
const WITH_DEVICE: readonly EditCarRow[] = ["ghtx", "xgcp", "jbsb"];

/** Every row the screen may offer, each in its place top to bottom. */
export const EDIT_CAR_ROWS: readonly EditCarRow[] = ["ghtx", "xgcp", "bdsb", "sccl", "jbsb"];

/** Top to bottom, decided from the device identifier the list gave, alone. */
export const editCarRows = (iemi: string): readonly EditCarRow[] => (iemi === "" ? WITHOUT_DEVICE : WITH_DEVICE);

/** A row offered whatever the device, so it is shown from the first paint. */
export const isAlwaysOffered = (row: EditCarRow) => WITHOUT_DEVICE.includes(row) && WITH_DEVICE.includes(row);
