// The current vehicle of the control screen: the start from storage (at once, also without a network), the
// configuration reply, both list requests and the choice among them, switching with and without the server, the
// authorisation period and its expiry, and the status cache `<carId>-localData`.

import { type ApiResult, isApiResult, isSuccess } from "../../shared/apiResult.ts";
import { Format } from "../core/helpers.ts";
import type { Remote } from "../core/remote.ts";
import type { Shell } from "../core/shell.ts";
import type { Store } from "../core/store.ts";
import { readUserConfig, screenLockFlag } from "../core/userConfig.ts";
import type { BluetoothIdentity } from "./bluetooth/bluetoothIdentity.ts";
import type { LinkStates } from "./linkStates.ts";
import {
  authorisedEntries,
  type CarListEntry,
  isAuthorisedEntry,
  type LabelColour,
  labelColour,
  logoAddress,
  ownEntries,
  readStoredCarList,
} from "./logic/carListEntry.ts";
import { type CommandGrant, commandGrant, type GrantedFunctions, readGrantedFunctions } from "./logic/commandGrant.ts";
import { checkTimeOver, chooseDefaultCar, walkStoredCarList } from "./logic/defaultCar.ts";
import {
  blankStatus,
  localDataKey,
  readStoredStatus,
  startingStatus,
  storedStatusText,
} from "./logic/vehicleStatus.ts";
import type { CommandSlice, Seen, StatusSlice, VehicleSlice } from "./mainState.ts";
import type { CarListItem } from "./mainView.ts";
import type { StatusRecords } from "./statusRecords.ts";

type Kind = "success" | "error" | "warning";

export interface SelectionDeps {
  store: Store;
  links: Pick<LinkStates, "gsm">;
  remote: Pick<Remote, "postRemote" | "postRemoteRecord">;
  shell: Pick<Shell, "call">;
  state: VehicleSlice & Seen<StatusSlice & CommandSlice>;
  records: Pick<StatusRecords, "replace" | "setAddress" | "setLabelAndLogo" | "changeLabelAndLogo">;
  defaultLogo: string;
  /** The server's clock in milliseconds (`getNow()`). */
  serverNow(): number;
  /** Sets `fixTime`, local minus server, in milliseconds. */
  setFixTime(ms: number): void;
  localNow(): number;
  busy: { openLoading(): void; closeLoading(): void };
  showMsg(text: string, kind: Kind): void;
  showAlertWindow(text: string): void;
  texts: {
    sqygq: string;
    czclsb: string;
    /** The authorisation period text with its two times. */
    authorisationPeriod(start: string, end: string): string;
  };
  setGsmState(state: number): void;
  bluetoothAutoSet(settings: string): void;
  view: {
    drawLabel(label: string, colour: LabelColour): void;
    drawLogo(address: string): void;
    drawCarList(items: readonly CarListItem[]): void;
    drawAuthorisation(text: string): void;
    askAddCar(onAdd: () => void): void;
  };
  /** Draws `updateData`, or the whole `localData` when it is empty (`bindUI`). */
  bindUI(): void;
  drawBlankStatus(): void;
  tryOpenGsm(): void;
  /** The status of the stored vehicle asked for beside its lists, for `tryOpenGsm` to take up. */
  prefetchStatus(carId: string): void;
  /** The vehicle's Bluetooth identity handed to the shell. */
  bluetooth: Omit<BluetoothIdentity, "dispose">;
  goTo(screen: string, args?: string): void;
  /** Starts the control screen again, with call parameters when given. */
  restart(args?: string): void;
}

export interface Selection {
  /** The early start, before any reply: call parameters, stored vehicle, list and status. */
  doReady(callParameters: Map<string, string>): void;
  /** The server clock's offset; needs the session, so it follows `doReady`. */
  askServerTime(): void;
  pageInit(reply?: ApiResult): void;
  /** An entry of the drop-down list, by its place in the list drawn last. */
  chooseCar(index: number): void;
  checkTimeOver(): boolean;
  /** `checkTimeOver` and, when expired, the toast `sqygq`. */
  checkTimeOverTip(): boolean;
  setLocalDataCookie(): void;
  /** The status cache of the current vehicle is gone (a refused status query). */
  forgetLocalData(): void;
  /** An authorisation of this account was withdrawn: no vehicle is current until the lists come again. */
  forgetCurrentVehicle(): void;
  /** What the current vehicle's grant lets commands do over Bluetooth; a received one's only once its detail came. */
  commandGrant(): CommandGrant;
}

const DATE_TIME = "yyyy-MM-dd hh:mm:ss";

const isReplyRecord = (reply: unknown): reply is object => reply !== null && typeof reply === "object";

const carListArgs = (entry: CarListEntry) =>
  `carId=${encodeURIComponent(entry.carId)}&authorizedId=${encodeURIComponent(entry.authorizedId ?? "")}`;

export function createSelection(deps: SelectionDeps): Selection {
  const { store, state, view } = deps;
  let choices: CarListEntry[] = [];
  // The detail of the received vehicle's authorisation, read with its period.
  let grantDetail: { authorizedId: string; functions: GrantedFunctions } | undefined;
  let onChoose: (entry: CarListEntry) => void = () => {};

  const drawChoices = (entries: CarListEntry[], coloured: boolean, choose: (entry: CarListEntry) => void) => {
    choices = entries;
    onChoose = choose;
    view.drawCarList(
      entries.map((entry) => ({ label: entry.carName, colour: coloured ? labelColour(entry) : "normal" })),
    );
  };
  const drawLabelAndLogo = (entry: CarListEntry, colour: LabelColour) => {
    state.shownLabel = entry.carName;
    state.shownColour = colour;
    state.shownLogo = logoAddress(entry.carLogo, deps.defaultLogo);
    view.drawLabel(state.shownLabel, colour);
    view.drawLogo(state.shownLogo);
  };
  const storeSelection = (entry: CarListEntry) => {
    state.carId = entry.carId;
    store.setCookie("carId", entry.carId);
    store.setCookie("authorizedId", entry.authorizedId ?? "");
  };

  const setLocalDataCookie = () => {
    if (state.carId === "") return;
    deps.records.setLabelAndLogo(state.shownLabel, state.shownLogo);
    store.setCookie(localDataKey(state.carId), storedStatusText(state.localData));
  };

  const readStoredConfig = () => {
    try {
      state.userConfig = readUserConfig(JSON.parse(store.getCookie("userConfig") ?? "{}"));
    } catch {
      state.userConfig = {};
    }
  };

  function getCarListFromCookie() {
    readStoredConfig();
    const walk = walkStoredCarList(readStoredCarList(store.getCookie("carList")), state.carId, deps.serverNow());
    if (walk.kind === "none") {
      if (walk.restart) {
        store.delCookie("carId");
        deps.restart();
        return;
      }
      state.carId = "";
    } else {
      if (walk.kind === "current") {
        storeSelection(walk.entry);
        drawLabelAndLogo(walk.entry, "normal");
        state.currentIEMI = walk.entry.IEMI;
        deps.bluetooth.handOverFromStorage(walk.entry, state.isLoadCar);
      }
      drawChoices(walk.others, false, (entry) => setBluetoothDefaultCar(entry.carId));
    }
    if (state.carId === "") return;
    deps.records.replace(
      startingStatus(readStoredStatus(store.getCookie(localDataKey(state.carId))), {
        label: state.shownLabel,
        logo: state.shownLogo,
      }),
    );
    setLocalDataCookie();
    deps.bindUI();
  }

  // The label shows the blank status's own until a vehicle is drawn again.
  const drawBlankStatus = () => {
    state.shownLabel = blankStatus(deps.defaultLogo).carName ?? "";
    state.shownColour = "normal";
    state.shownLogo = deps.defaultLogo;
    deps.drawBlankStatus();
  };

  function setBluetoothDefaultCar(carId: string) {
    drawBlankStatus();
    state.carId = carId;
    store.setCookie("carId", carId);
    deps.bluetooth.dropOtherVehicle("always");
    getCarListFromCookie();
  }

  function setDefaultCar(carId: string) {
    if (deps.links.gsm() === "-1") {
      setBluetoothDefaultCar(carId);
      return;
    }
    deps.busy.openLoading();
    deps.remote.postRemote("userequipment/setResult", { carId }, (reply) => {
      deps.busy.closeLoading();
      if (!isSuccess(reply)) {
        deps.showMsg(reply.msg ?? "", "error");
        return;
      }
      store.setCookie("carId", carId);
      store.setCookie("authorizedId", "");
      deps.restart();
    });
  }

  function showAuthorisationPeriod(authorizedId: string) {
    deps.remote.postRemote("userOperating/getDetailById", { id: authorizedId }, (reply) => {
      if (!isSuccess(reply)) {
        deps.showMsg(reply.msg ?? "", "error");
        return;
      }
      grantDetail = { authorizedId, functions: readGrantedFunctions(reply.data) };
      const data = (reply.data ?? {}) as { timeStart?: unknown; timeOver?: unknown };
      const start = Number(data.timeStart);
      const end = Number(data.timeOver);
      if (!Number.isFinite(start) || !Number.isFinite(end)) return;
      const text = deps.texts.authorisationPeriod(Format(new Date(start), DATE_TIME), Format(new Date(end), DATE_TIME));
      view.drawAuthorisation(text);
      deps.records.setAddress(text);
      setLocalDataCookie();
    });
  }

  function makeCurrent(entry: CarListEntry) {
    storeSelection(entry);
    state.currentIEMI = entry.IEMI;
    store.setCookie("currentIEMI", entry.IEMI);
    drawLabelAndLogo(entry, labelColour(entry));
    if (state.localData.carName !== state.shownLabel || state.localData.carLogo !== state.shownLogo) {
      deps.records.changeLabelAndLogo(state.shownLabel, state.shownLogo);
    }
    deps.tryOpenGsm();
  }

  function runDefaultCar() {
    state.currentIEMI = "";
    state.carList = [...state.zjList, ...state.sqList];
    deps.bluetooth.forgetUnlisted(state.carList);
    const choice = chooseDefaultCar(state.carList, state.carId);
    if (choice.kind === "empty") {
      deps.busy.closeLoading();
      view.askAddCar(() => deps.goTo("addcar"));
      if (state.carId !== "") store.delCookie(localDataKey(state.carId));
      store.delCookie("carId");
      store.delCookie("carName");
      // The stored list would otherwise keep the vehicles that left, with their Bluetooth identities.
      store.delCookie("carList");
      state.carId = "";
      drawBlankStatus();
      return;
    }
    store.setCookie("carList", JSON.stringify(state.carList));
    if (choice.kind === "restart") {
      store.delCookie("carId");
      deps.restart();
      return;
    }
    makeCurrent(choice.entry);
    drawChoices(choice.others, true, (entry) =>
      isAuthorisedEntry(entry) ? deps.restart(carListArgs(entry)) : setDefaultCar(entry.carId),
    );
    store.setCookie("carName", state.shownLabel);
    deps.bluetooth.handOverOnline(choice.entry);
    const authorizedId = choice.entry.authorizedId ?? "";
    if (authorizedId !== "") showAuthorisationPeriod(authorizedId);
  }

  const listArrived = () => {
    if (state.loadingCount !== 0) return;
    deps.busy.closeLoading();
    runDefaultCar();
  };

  function findDefaultCar() {
    state.loadingCount += 1;
    // A record without `code` is this list's own failure, not the transport's: it has an alert of its own.
    deps.remote.postRemoteRecord("userequipment/findCars", "", isReplyRecord, (reply) => {
      state.isLoadCar = true;
      state.zjList = [];
      state.loadingCount -= 1;
      if (!isApiResult(reply)) return deps.showAlertWindow(deps.texts.czclsb);
      if (!isSuccess(reply)) return deps.showMsg(reply.msg ?? "", "error");
      state.zjList = ownEntries(reply.data);
      listArrived();
    });
    state.loadingCount += 1;
    deps.remote.postRemote("userOperating/getBeAuthorizedCars", "", (reply) => {
      state.sqList = [];
      state.loadingCount -= 1;
      if (!isSuccess(reply)) return deps.showMsg(reply.msg ?? "", "error");
      state.sqList = authorisedEntries(reply.data, deps.serverNow());
      listArrived();
    });
  }

  function bindAppInit() {
    const config = state.userConfig;
    deps.shell.call("userPassword", store.getCookie("passwordToApp") ?? "");
    deps.shell.call("isMainWeb", "true");
    deps.shell.call("isScreenLock", screenLockFlag(config));
    deps.shell.call("BindCarIdPush", config.userId ?? "");
  }

  function getConfigCallback(reply: ApiResult) {
    state.loadingCount -= 1;
    if (isSuccess(reply)) {
      state.userConfig = readUserConfig(reply.data);
      bindAppInit();
      store.setCookie("userConfig", JSON.stringify(state.userConfig));
      findDefaultCar();
      if (state.carId !== "") deps.prefetchStatus(state.carId);
      const { autoUnlock, unlockDistance, lockDistance, openBluetooth } = state.userConfig;
      deps.bluetoothAutoSet(JSON.stringify({ autoUnlock, unlockDistance, lockDistance, openBluetooth }));
    } else deps.showMsg(reply.msg ?? "", "error");
    if (state.loadingCount === 0) deps.busy.closeLoading();
  }

  const isTimeOver = () =>
    checkTimeOver(readStoredCarList(store.getCookie("carList")), store.getCookie("carId"), deps.serverNow());

  return {
    doReady(callParameters) {
      deps.busy.openLoading();
      const authorizedId = callParameters.get("authorizedId") ?? "";
      if (authorizedId !== "") store.setCookie("authorizedId", authorizedId);
      const carId = callParameters.get("carId") ?? "";
      if (carId !== "") store.setCookie("carId", carId);
      state.carId = carId !== "" ? carId : (store.getCookie("carId") ?? "");
      deps.bluetooth.earlyStart();
      state.currentIEMI = store.getCookie("currentIEMI") ?? "";
      if (state.carId !== "") getCarListFromCookie();
    },
    askServerTime() {
      const sentAt = deps.localNow();
      deps.remote.postRemote("getAppRecentVersion", { type: 1 }, (reply) => {
        const time = Number((reply.data as { time?: unknown } | undefined)?.time);
        if (isSuccess(reply) && Number.isFinite(time)) deps.setFixTime(sentAt - time);
      });
    },
    pageInit(reply) {
      if (!reply) {
        deps.busy.closeLoading();
        deps.setGsmState(-1);
        return;
      }
      state.loadingCount = 1;
      getConfigCallback(reply);
    },
    chooseCar(index) {
      const entry = choices[index];
      if (entry) onChoose(entry);
    },
    checkTimeOver: isTimeOver,
    checkTimeOverTip() {
      if (!isTimeOver()) return false;
      deps.showMsg(deps.texts.sqygq, "warning");
      return true;
    },
    setLocalDataCookie,
    forgetLocalData() {
      if (state.carId !== "") store.delCookie(localDataKey(state.carId));
    },
    forgetCurrentVehicle() {
      state.carId = "";
      store.delCookie("carId");
    },
    commandGrant: () => commandGrant(store.getCookie("authorizedId"), grantDetail),
  };
}
