// The control screen's fields of one screen life; a restart starts from storage again.
import type { UserConfig } from "../account/userConfig.ts";
import type { CarListEntry, LabelColour } from "./logic/carListEntry.ts";
import type { CommandName } from "./logic/commands.ts";
import type { VehicleStatus } from "./logic/vehicleStatus.ts";
import type { Instruction } from "./push/pushOutcome.ts";

export interface MainState {
  carId: string;
  currentIEMI: string;
  zjList: CarListEntry[];
  sqList: CarListEntry[];
  carList: CarListEntry[];
  loadingCount: number;
  isLoadCar: boolean;
  userConfig: UserConfig;
  localData: VehicleStatus;
  updateData: VehicleStatus;
  /** The label and logo address on screen, which the status cache keeps beside the status. */
  shownLabel: string;
  shownColour: LabelColour;
  shownLogo: string;
  hangFunction: CommandName | "";
  instruction: Instruction;
}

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
