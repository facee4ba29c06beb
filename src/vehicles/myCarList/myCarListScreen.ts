// The vehicle authorisation screen's decisions: the own vehicles with their grant, command log and revoke buttons,
// the dialog of a vehicle's authorised accounts and the revocation.
import { type ApiResult, isSuccess } from "../../../shared/apiResult.ts";
import type { Frame } from "../../core/frame/frame.ts";
import { type CarRecord, readCarRecords } from "../carRecord.ts";
import { encodePlateArg } from "../plateArgs.ts";
import {
  type AuthorizationEntry,
  accountsOfPlate,
  hasAnyAuthorization,
  readAuthorizations,
} from "../sharing/authorizationRecord.ts";
import { createRevokeAuthorization, type RevokeView } from "../sharing/revokeAuthorization.ts";

interface MyCarRow {
  car: CarRecord;
  /** Offered when the vehicle has any authorisation, revoked ones included. */
  canRevoke: boolean;
}

export interface MyCarListView extends RevokeView {
  /** Appends one row per vehicle. */
  appendCars(rows: readonly MyCarRow[]): void;
  clearCars(): void;
  /** Fills the dialog's list; no record gives the line `myrhjl`. */
  fillAccounts(records: readonly AuthorizationEntry[]): void;
  clearAccounts(): void;
  showAccounts(): void;
  closeAccounts(): void;
}

type MyCarListPorts = Pick<Frame, "remote" | "lang" | "messages" | "busy" | "goTo">;

// A refused revocation with this code also closes the dialog and draws the vehicle list again.
const STALE_CODE = 1;

const setCarOperationArgs = (car: CarRecord) =>
  `&operationCarId=${encodeURIComponent(car.carId)}&carName=${encodePlateArg(car.carName)}`;

export function createMyCarListScreen(ports: MyCarListPorts, view: MyCarListView) {
  const { remote, messages, busy, goTo } = ports;
  const showServerError = (reply: ApiResult) => messages.showMsg(String(reply.msg ?? ""), "error");

  function loadCars() {
    busy.openLoading();
    remote.postRemote("userequipment/findCars", "", (reply) => {
      busy.closeLoading();
      if (!isSuccess(reply)) return showServerError(reply);
      const cars = readCarRecords(reply.data);
      remote.postRemote("userOperating/getAuthorizedCars", "", (granted) => {
        if (!isSuccess(granted)) return showServerError(granted);
        const records = readAuthorizations(granted.data);
        view.appendCars(cars.map((car) => ({ car, canRevoke: hasAnyAuthorization(records, car.carId) })));
      });
    });
  }

  const revoke = createRevokeAuthorization(ports, view, {
    closesBoxAtOnce: true,
    onRevoked: () => goTo("main"),
    onRefused(reply) {
      if (Number(reply.code) !== STALE_CODE) return;
      view.clearCars();
      view.clearAccounts();
      view.closeAccounts();
      loadCars();
    },
  });

  return {
    pageInit: loadCars,

    authorize: (car: CarRecord) => goTo("setcaroperation", setCarOperationArgs(car)),
    /** The vehicle's command log. */
    openLog: (car: CarRecord) =>
      goTo("carhistory", `&carId=${encodeURIComponent(car.carId)}&carName=${encodePlateArg(car.carName)}`),

    /** The dialog of the vehicle's authorised accounts. */
    openAccounts(car: CarRecord) {
      view.clearAccounts();
      busy.openLoading();
      remote.postRemote("userOperating/getAuthorizedCars", "", (reply) => {
        busy.closeLoading();
        if (!isSuccess(reply)) return showServerError(reply);
        const accounts = accountsOfPlate(readAuthorizations(reply.data), car.carName);
        view.fillAccounts(accounts);
        if (accounts.length === 0) {
          // Every record is revoked: the list behind the dialog is out of date.
          view.clearCars();
          loadCars();
        }
        view.showAccounts();
      });
    },

    askRevoke: revoke.askRevoke,
    confirmRevoke: revoke.confirmRevoke,
  };
}
