// The start-up every screen runs: configuration, the shell told which screen this is, build, layout, login
// check, update fetch, then the screen's own steps.

import { LANGUAGE_TAGS } from "../../../shared/lanIdx.ts";
import { ServerClock, systemClock } from "../clock.ts";
import { loadConfiguration } from "../configuration.ts";
import { createGsmState } from "../gsmState.ts";
import { createLang } from "../lang.ts";
import { createOutsideRequests } from "../outsideRequests.ts";
import { createRemote } from "../remote.ts";
import { getRequest } from "../screenArgs.ts";
import { remoteUrl, updatePublicKey } from "../settings.ts";
import { fetchUpdate } from "../update.ts";
import { createAlertWindow } from "./alertWindow.ts";
import { holdBackGesture } from "./backGesture.ts";
import { createBackKey } from "./backKey.ts";
import { bindRefresh } from "./bindRefresh.ts";
import { createBusy } from "./busy.ts";
import { createDelayedGoTo } from "./delayedGoTo.ts";
import { type Frame, isLoginCheckExempt, type Screen, type ScreenDefinition } from "./frame.ts";
import { applyLayoutUnit } from "./layout.ts";
import { getLoginState } from "./loginCheck.ts";
import { createGoTo, createStepBack } from "./navigation.ts";
import { openServerPage } from "./serverPage.ts";
import { createSilentReLogin } from "./silentReLogin.ts";
import { createMessages } from "./toastMessages.ts";
import { alertView, busyView, messageView } from "./views.ts";
import "./frame.css";

const WINDOW_LOAD_DELAY_MS = 1000;

export async function startScreen(definition: ScreenDefinition, win: Window = window): Promise<Frame> {
  const doc = win.document;
  const { name } = definition;
  const config = loadConfiguration(win);
  const clock = systemClock;
  const lang = createLang(config.lanIdx);
  doc.documentElement.lang = LANGUAGE_TAGS[config.lanIdx];

  let screen: Screen = {};
  let autoLogin = (_text: string) => false;
  let isWindowLoaded = false;
  const openURLDialog = (page: string, title: string) =>
    openServerPage(doc, remoteUrl, clock.now(), page, title, lang.getLanTxt("gb"));
  const messages = createMessages(
    messageView(doc, clock, openURLDialog, (kind) => messages.hideThisMsg(kind)),
    clock,
    (text) => autoLogin(text),
  );
  const busy = createBusy(busyView(doc, clock, lang.getLanTxt("qsh")), clock, () =>
    messages.showMsg(lang.getLanTxt("xtcs"), "error"),
  );
  const goTo = createGoTo(win, () => config.vault.flush());
  const stepBack = createStepBack(win, () => config.vault.flush());
  const alert = createAlertWindow(
    alertView(doc, clock, openURLDialog, () => alert.hideAlertWindow()),
    clock,
    () => busy.closeLoading(),
    goTo,
  );
  const gsm = createGsmState(config.store, lang);
  const remote = createRemote({
    remoteUrl,
    store: config.store,
    lanIdx: config.lanIdx,
    clock,
    fetch: (url, init) => win.fetch(url, init),
    isWindowLoaded: () => isWindowLoaded,
    stopLoads: () => win.stop(),
    setGsmState: (state) => gsm.setGsmState(state),
  });
  const outsideRequests = createOutsideRequests({ clock, fetch: (url, init) => win.fetch(url, init) });
  const frame: Frame = {
    ...config,
    name,
    lang,
    clock,
    serverClock: new ServerClock(clock),
    remote,
    outsideRequests,
    gsm,
    messages,
    busy,
    alert,
    goTo,
    stepBack,
    ...createDelayedGoTo(clock, messages, goTo),
    openURLDialog,
    getRequest: () => getRequest(win.location),
    webAddIEMI: () => void config.shell.call("addIEMI"),
    webBluetoothAutoSet: (settings) => void config.shell.call("bluetoothAutoSet", settings),
    webExitApp: () => void config.shell.callAndroid("exitApp"),
    bindRefresh: (area) => bindRefresh(frame, area),
  };

  config.shell.listen({
    goBack: createBackKey({
      clock,
      backControls: () => [...doc.querySelectorAll<HTMLElement>("[data-back]")],
      warnExit: () => messages.showMsg(lang.getLanTxt("zayctcyy"), "warning"),
      exitApp: frame.webExitApp,
    }),
    offline: () => remote.offline(),
    reLogin: () =>
      remote.postRemote("exit", "", () => {
        config.store.delCookie("password");
        goTo("index");
      }),
    nowVersion: (version) => config.store.setCookie("nowVersion", version),
    clientType: (type) => config.store.setCookie("clientType", type),
  });
  win.addEventListener("pagehide", () => {
    remote.leave();
    outsideRequests.leave();
  });
  // A screen the back/forward cache restores has let its requests go on `pagehide`: it starts again.
  win.addEventListener("pageshow", (event) => {
    if (event.persisted) win.location.reload();
  });
  const markLoaded = () => clock.setTimeout(() => (isWindowLoaded = true), WINDOW_LOAD_DELAY_MS);
  if (doc.readyState === "complete") markLoaded();
  else win.addEventListener("load", markLoaded, { once: true });

  // The shell hears which screen this is before the control screen's early start, which already talks to it.
  const isMain = name === "main";
  config.shell.call("isMainHome", isMain ? "true" : "false");
  if (isMain) holdBackGesture(win);
  // The screen is bound to its markup at once; only the steps that read a credential wait for the vault.
  screen = definition.build(frame);
  // The page set the layout unit before its body was parsed; it follows the window from here.
  win.addEventListener("resize", () => applyLayoutUnit(win, isMain));
  await config.vault.ready;
  const isExempt = isLoginCheckExempt(name);
  if (!isExempt) {
    ({ autoLogin } = createSilentReLogin({
      store: config.store,
      remote,
      clock,
      closeLoading: () => busy.closeLoading(),
      goTo,
      goToLater: frame.goToLater,
      pageInit: screen.pageInit?.bind(screen),
      onLoggedIn: screen.onReLoggedIn?.bind(screen),
    }));
  }

  if (isMain) screen.startFromStorage?.();
  getLoginState(
    {
      remote,
      store: config.store,
      showError: (text) => messages.showMsg(text, "error"),
      pageInit: screen.pageInit?.bind(screen),
    },
    isExempt,
  );
  void fetchUpdate({ remoteUrl, publicKey: updatePublicKey, lang, fetch: (url, init) => win.fetch(url, init), clock });
  screen.start?.();
  // The markup was there before the screen ran; this tells the harness and the browser tests it now answers.
  doc.documentElement.dataset.started = "";
  return frame;
}
