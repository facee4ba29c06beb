// The control screen's fields of one screen life, in slices that each have one writer; a restart starts from
// storage again. A controller reads the slices it does not write through `Seen`.
import type { UserConfig } from "../core/userConfig.ts";
import type { CarListEntry, LabelColour } from "./logic/carListEntry.ts";
import type { CommandName } from "./logic/commands.ts";
import type { VehicleStatus } from "./logic/vehicleStatus.ts";
import type { Instruction } from "./push/pushOutcome.ts";

/** The current vehicle, both lists, the configuration and what the label shows: written by selection.ts. */
export interface VehicleSlice {
  carId: string;
  currentIEMI: string;
  zjList: CarListEntry[];
  sqList: CarListEntry[];
  carList: CarListEntry[];
  loadingCount: number;
  isLoadCar: boolean;
  userConfig: UserConfig;
  /** The label and logo address on screen, which the status cache keeps beside the status. */
  shownLabel: string;
  shownColour: LabelColour;
  shownLogo: string;
}

/** The current vehicle's status records: written by statusRecords.ts. */
export interface StatusSlice {
  localData: VehicleStatus;
  updateData: VehicleStatus;
}

/** The held command and the instruction in flight: written by commandControl.ts. */
export interface CommandSlice {
  hangFunction: CommandName | "";
  instruction: Instruction;
}

export type MainState = VehicleSlice & StatusSlice & CommandSlice;

/** A slice as the controllers that do not write it see it: nothing of it, nor of its records, can be changed. */
export type Seen<T> = { readonly [K in keyof T]: T[K] extends object ? Readonly<T[K]> : T[K] };

export const createMainState = (): MainState => ({
  carId: "",
  currentIEMI: "",
  zjList: [],
  sqList: [],
  carList: [],
  loadingCount: 0,
  isLoadCar: false,
  userConfig: {},
  localData: {},
  updateData: {},
  // What the markup shows before anything is drawn.
  shownLabel: "--",
  shownColour: "normal",
  shownLogo: "",
  hangFunction: "",
  instruction: "",
});
