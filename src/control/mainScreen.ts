// The control screen assembled: its view bound to the page's markup, the frame's hooks filled, the controllers
// wired to each other. It runs the start from storage at once, drawing again what the page's start script drew
// before the first paint (mainStart.ts).

import { isSuccess } from "../../shared/apiResult.ts";
import { promptRecordingUrl } from "../assets/control/prompts.ts";
import type { Frame, Screen } from "../core/frame/frame.ts";
import { isMessageKey } from "../core/lang.ts";
import { baiduMarkerUrl, googleDirectionsUrl, isBluetoothFirst, websocketUrl } from "../core/settings.ts";
import { screenAddressBook } from "../maps/addressBook.ts";
import { bindAllOfflineDialog } from "./bluetooth/allOfflineDialog.ts";
import { createBluetoothCommands } from "./bluetooth/bluetoothCommands.ts";
import { createBluetoothConnection } from "./bluetooth/bluetoothConnection.ts";
import { createBluetoothIdentity } from "./bluetooth/bluetoothIdentity.ts";
import { createBluetoothReports } from "./bluetooth/bluetoothReports.ts";
import { type CommandControl, createCommandControl } from "./commands/commandControl.ts";
import { createLastPosition } from "./lastPosition.ts";
import { createLinkStates } from "./linkStates.ts";
import { MARKUP_LOGO as defaultLogo } from "./mainDrawing.ts";
import { createMainState } from "./mainState.ts";
import { bindMainView } from "./mainView.ts";
import { createNotices } from "./notices.ts";
import { createRemind } from "./prompter.ts";
import { createLiveLink, type LiveLink } from "./push/liveLink.ts";
import type { OpenSocket } from "./push/pushSocket.ts";
import { createSelection, type Selection } from "./selection.ts";
import { bindShellQuestion } from "./shellQuestion.ts";
import { createStatusControl } from "./statusControl.ts";
import { createStatusRecords } from "./statusRecords.ts";

/** The control screen as the frame runs it; `dispose` is its end, which the page's `pagehide` calls. */
interface MainScreen extends Screen {
  dispose(): void;
}

interface MainScreenPorts {
  frame: Frame;
  win: Window;
  openSocket: OpenSocket;
}

export function createMainScreen({ frame, win, openSocket }: MainScreenPorts): MainScreen {
  const { store, shell, busy, messages, lang } = frame;
  const t = lang.getLanTxt;
  const text = (key: string) => (isMessageKey(key) ? t(key) : key);
  const serverNow = () => frame.serverClock.getNow().getTime();
  const restart = (args?: string) => frame.goTo("main", args);
  const state = createMainState();
  const records = createStatusRecords(state);
  const links = createLinkStates({ store, setGsmState: frame.gsm.setGsmState });
  // The controllers call each other through these, filled below.
  let selection: Selection;
  let commands: CommandControl;
  let link: LiveLink;

  const view = bindMainView(win.document, t, frame.clock, defaultLogo, {
    command: (command) => commands.press(command),
    refresh: () => link.gsmInit(),
    openSettings: () => frame.goTo("set"),
    chooseCar: (index) => selection.chooseCar(index),
    goToMap: () => lastPosition.goToMap(),
  });
  const remind = createRemind({
    shell,
    showMsg: messages.showMsg,
    text,
    userConfig: () => state.userConfig,
    recordingUrl: (id) => promptRecordingUrl(lang.lanIdx, id),
    playRecording: view.playRecording,
    closeAllOfflineDialog: () => bluetoothConnection.closeAllOfflineDialog(),
  });
  const lastPosition = createLastPosition({
    store,
    state,
    setAddress: records.setAddress,
    lanIdx: lang.lanIdx,
    addressBook: screenAddressBook(frame),
    now: () => frame.clock.now(),
    view,
    setLocalDataCookie: () => selection.setLocalDataCookie(),
    shell,
    openWindow: (address) => void win.open(address, "_blank", "noopener"),
    mapPages: { baiduMarkerUrl, googleDirectionsUrl },
  });
  const notices = createNotices({
    remote: frame.remote,
    clock: frame.clock,
    showAlertWindow: frame.alert.showAlertWindow,
    restartScreen: "main",
  });
  const status = createStatusControl({
    store,
    links,
    state,
    records,
    defaultLogo,
    serverNow,
    texts: { gpszx: t("gpszx") },
    view,
    setGsmState: links.setGsmState,
    setLocalDataCookie: () => selection.setLocalDataCookie(),
    forgetLocalData: () => selection.forgetLocalData(),
    showMsg: messages.showMsg,
    closeLoading: () => busy.closeLoading(),
    remind,
    onDeleteOperating() {
      notices.showUnreadMsg(true);
      selection.forgetCurrentVehicle();
    },
    endInstruction: () => commands.endInstruction(),
    onBluetoothKeyChanged: () => link.restartSoon(),
    gpsConvertToAddress: lastPosition.gpsConvertToAddress,
  });
  const bluetoothReports = createBluetoothReports({
    store,
    remote: frame.remote,
    links,
    now: () => frame.clock.now(),
    carId: () => state.carId,
  });
  const bluetoothConnection = createBluetoothConnection({
    clock: frame.clock,
    links,
    shell,
    state,
    records,
    busy,
    hideMessages() {
      messages.hideAllMsg();
      // With a delay the alert window only fades out; at once it would also open the screen it leads to.
      frame.alert.hideAlertWindow(0);
    },
    allOfflineDialog: bindAllOfflineDialog(win.document, t),
    view,
    texts: { lyzx: t("lyzx"), lylx: t("lylx"), lywdk: t("lywdk"), lyljz: t("lyljz") },
    remind,
    bindUI: status.bindUI,
    reportFrame: bluetoothReports.reportFrame,
    runHeld: () => commands.runHeld(),
    dropHeld: () => commands.dropHeld(),
    commandGrant: () => selection.commandGrant(),
  });
  const bluetoothIdentity = createBluetoothIdentity({
    store,
    links,
    shell,
    clock: frame.clock,
    busy,
    drawIndicator: bluetoothConnection.drawIndicator,
  });
  selection = createSelection({
    store,
    links,
    remote: frame.remote,
    shell,
    state,
    records,
    defaultLogo,
    serverNow,
    setFixTime: (ms) => {
      frame.serverClock.fixTime = ms;
    },
    localNow: () => frame.clock.now(),
    busy,
    showMsg: messages.showMsg,
    showAlertWindow: frame.alert.showAlertWindow,
    texts: {
      sqygq: t("sqygq"),
      czclsb: t("czclsb"),
      authorisationPeriod: (start, end) => lang.getLanTxtArr("ndclsbsqsyyhqssqsjwdszzsqsjwds", [start, end]),
    },
    setGsmState: links.setGsmState,
    bluetoothAutoSet: frame.webBluetoothAutoSet,
    view,
    bindUI: status.bindUI,
    drawBlankStatus: status.drawBlankStatus,
    tryOpenGsm: () => link.tryOpenGsm(),
    prefetchStatus: (carId) => link.prefetchStatus(carId),
    bluetooth: bluetoothIdentity,
    goTo: frame.goTo,
    restart,
  });
  const bluetooth = createBluetoothCommands({
    shell,
    links,
    runHeld: () => commands.runHeld(),
    closeLoading: () => busy.closeLoading(),
    tryOpenBluetooth: () => bluetoothConnection.tryOpenBluetooth(),
  });
  commands = createCommandControl({
    links,
    state,
    remote: frame.remote,
    isBluetoothFirst,
    busy,
    messages,
    text,
    view,
    checkTimeOverTip: () => selection.checkTimeOverTip(),
    commandGrant: () => selection.commandGrant(),
    remind,
    tryOpenGsm: () => link.tryOpenGsm(),
    setGsmState: links.setGsmState,
    bluetooth,
  });
  link = createLiveLink({
    clock: frame.clock,
    serverNow,
    store,
    links,
    remote: frame.remote,
    state,
    openSocket,
    websocketUrl,
    busy,
    showMsg: messages.showMsg,
    texts: { gsmzxcxtb: t("gsmzxcxtb"), gsmlx: t("gsmlx") },
    setGsmState: links.setGsmState,
    view,
    restart,
    status,
    commands: {
      hangFunction: () => state.hangFunction,
      commandGrant: () => selection.commandGrant(),
      runHeld: () => commands.runHeld(),
      dropHeldForServerOnly: () => commands.dropHeld(),
    },
    fetchNotices: () => notices.showUnreadMsg(state.sqList.length > 0),
    bluetooth: {
      tryBluetoothAction: () => bluetooth.tryBluetoothAction(),
      checkIdentity: () => bluetoothIdentity.dropOtherVehicle("whenOnline"),
    },
  });

  frame.gsm.hooks.indicator = view.gsmIndicator;
  frame.gsm.hooks.onLinkDown = () => {
    records.markLinkDown();
    selection.setLocalDataCookie();
  };
  frame.gsm.hooks.onLinkUp = () => {
    bluetoothConnection.onServerLinkUp();
    commands.runHeld();
    bluetoothReports.sendKept();
  };
  frame.busy.hooks.lockClassRemover = () => view.releasePressed();
  frame.busy.hooks.isTimeoutMessageSuppressed = bluetoothConnection.isTimeoutMessageSuppressed;
  frame.bindRefresh(view.refreshArea);
  const showWebConfirmWindow = bindShellQuestion(win.document, t, shell);
  shell.listen({
    websocketInit: () => link.websocketInit(),
    showWebConfirmWindow: (title, content) => showWebConfirmWindow(String(title ?? ""), String(content ?? "")),
    processingData: (text) => bluetoothConnection.processingData(text),
    setBluetoothState: (value) => bluetoothConnection.setBluetoothState(value),
  });
  const windowListeners = new AbortController();
  win.addEventListener("offline", () => links.setGsmState(-1), { signal: windowListeners.signal });
  win.addEventListener("online", () => link.gsmInit(), { signal: windowListeners.signal });
  const dispose = () => {
    windowListeners.abort();
    for (const controller of [link, bluetoothConnection, bluetoothIdentity, notices, view]) controller.dispose();
  };
  win.addEventListener("pagehide", dispose, { once: true, signal: windowListeners.signal });

  selection.doReady(frame.getRequest());
  return {
    startFromStorage: () => selection.askServerTime(),
    pageInit(reply) {
      selection.pageInit(reply);
      // The login check answered: the server is there to take what was kept while it was not.
      if (reply !== undefined && isSuccess(reply)) bluetoothReports.sendKept();
    },
    start: () => link.start(),
    onReLoggedIn: (username, ppassword) => link.logInAgain(username, ppassword),
    dispose,
  };
}
