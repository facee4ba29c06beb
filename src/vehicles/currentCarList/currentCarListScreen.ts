// The vehicle list's decisions: the own vehicles first, then the received ones, and what happens when the screen
// is shown again from the history.
import { type ApiResult, isSuccess } from "../../../shared/apiResult.ts";
import type { Frame } from "../../core/frame/frame.ts";
import { type CarRecord, readCarRecords } from "../carRecord.ts";
import { encodePlateArg } from "../plateArgs.ts";

export interface CurrentCarListView {
  /** Replaces the whole list by one row per own vehicle, each with its edit button. */
  showOwnCars(cars: readonly CarRecord[]): void;
  /** Appends one row per received vehicle, with the inert `bsq` label. */
  appendReceivedCars(cars: readonly CarRecord[]): void;
  /** The single centred line `myrhjl`. */
  showNoRecord(): void;
}

/** The edges of being shown again: the session's `refresh` flag and the page itself. */
interface ShownAgain {
  /** Reads the flag `refresh` and removes it; true when it held "true". */
  takeRefresh(): boolean;
  /** Builds the whole screen again, start-up included. */
  reload(): void;
}

type CurrentCarListPorts = Pick<Frame, "remote" | "messages" | "busy" | "goTo"> & ShownAgain;

const editCarArgs = (car: CarRecord) =>
  `&editCarId=${encodeURIComponent(car.carId)}&carName=${encodePlateArg(car.carName)}&IEMI=${encodeURIComponent(car.IEMI)}`;

export function createCurrentCarListScreen(ports: CurrentCarListPorts, view: CurrentCarListView) {
  const { remote, messages, busy } = ports;
  const showServerError = (reply: ApiResult) => messages.showMsg(String(reply.msg ?? ""), "error");
  let hasStarted = false;
  // A load started later supersedes an earlier one whose replies are still out, so no row is drawn twice.
  let latestLoad = 0;

  function getCarList() {
    latestLoad += 1;
    const load = latestLoad;
    busy.openLoading();
    remote.postRemote("userequipment/findCars", "", (reply) => {
      if (load !== latestLoad) return;
      busy.closeLoading();
      if (!isSuccess(reply)) return showServerError(reply);
      const ownCars = readCarRecords(reply.data);
      view.showOwnCars(ownCars);
      remote.postRemote("userOperating/getBeAuthorizedCars", "", (received) => {
        if (load !== latestLoad) return;
        if (!isSuccess(received)) return showServerError(received);
        // Received vehicles are listed whatever the end of their authorisation.
        const receivedCars = readCarRecords(received.data);
        view.appendReceivedCars(receivedCars);
        if (ownCars.length === 0 && receivedCars.length === 0) view.showNoRecord();
      });
    });
  }

  return {
    pageInit() {
      hasStarted = true;
      getCarList();
    },

    /** The page is shown, the first time or again from the history; `isRestored` when it comes back as it was left. */
    shown(isRestored: boolean) {
      const isRefreshAsked = ports.takeRefresh();
      if (isRestored) return ports.reload();
      // Before the start-up has run, `pageInit` is still to fetch the lists.
      if (isRefreshAsked && hasStarted) getCarList();
    },

    edit: (car: CarRecord) => ports.goTo("editcar", editCarArgs(car)),
  };
}
