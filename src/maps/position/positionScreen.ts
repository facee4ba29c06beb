// The position screen's behaviour on any map back-end: the map switch, the position query and the reload.
import { type ApiResult, isSuccess } from "../../../shared/apiResult.ts";
import type { LngLat } from "../../../shared/coordinates.ts";
import type { Frame } from "../../core/frame/frame.ts";
import type { MapPort } from "./mapPort.ts";
import { replyPosition } from "./positionRules.ts";
import type { PositionVariant } from "./positionVariants.ts";

export const RELOAD_FADE_IN_DELAY_MS = 1000;

export interface PositionView {
  showCarName(carName: string): void;
  showSwitch(isOn: boolean): void;
  fadeInReload(): void;
}

type PositionPorts = Pick<Frame, "store" | "remote" | "lang" | "messages" | "clock" | "goTo">;

export function createPositionScreen(ports: PositionPorts, variant: PositionVariant, view: PositionView, map: MapPort) {
  const { store, remote, lang, messages, clock } = ports;
  let isOn = false;
  let carId = "";
  let isLoaded = false;
  let isStarted = false;
  let isBuilt = false;
  /** A position that arrived before the map service had loaded. */
  let pendingPosition: LngLat | undefined;
  /** Only the latest query's reply is drawn; a switch to off drops the one in flight. */
  let latestQuery = 0;
  let reloadFadeTimer: ReturnType<Frame["clock"]["setTimeout"]> | undefined;

  const readState = () => {
    carId = store.getCookie("carId") ?? "";
    isOn = store.getCookie("openMap") === "true";
    view.showSwitch(isOn);
  };

  function showPosition(point: LngLat) {
    map.showMarker(point);
    const follow = variant.followPosition;
    if (follow === "pan") map.pan(point);
    else if (follow === "centre") map.centre(point);
    else map.centre(point, follow.zoom);
  }

  function query() {
    const thisQuery = ++latestQuery;
    remote.postRemote("instruction/query", { carId }, (reply) => {
      if (thisQuery !== latestQuery) return;
      const point = replyPosition(reply, variant.map);
      if (!point) return;
      if (isBuilt) showPosition(point);
      else pendingPosition = point;
    });
  }

  /** The Google variant asks only while the function is on, reading the stored state each time. */
  function queryIfOn() {
    readState();
    if (isOn) query();
  }

  function prepareMap() {
    if (variant.build === "once" && isBuilt) map.pan(variant.defaultCentre);
    else map.build(variant.defaultCentre, variant.defaultZoom);
    isBuilt = true;
    const point = pendingPosition;
    pendingPosition = undefined;
    if (point) showPosition(point);
  }

  function returnToDefault() {
    if (!isBuilt) return;
    if (variant.switchOff === "rebuild") map.build(variant.defaultCentre, variant.defaultZoom);
    else if (variant.switchOff === "pan") map.pan(variant.defaultCentre);
    else map.centre(variant.defaultCentre, variant.defaultZoom);
  }

  function pageInit() {
    isStarted = true;
    view.showCarName(store.getCookie("carName") ?? "");
    readState();
    if (variant.build === "onLoad") {
      if (isBuilt && isOn) query();
    } else {
      if (isOn) query();
      if (isLoaded) prepareMap();
    }
    clock.clearTimeout(reloadFadeTimer);
    reloadFadeTimer = clock.setTimeout(view.fadeInReload, RELOAD_FADE_IN_DELAY_MS);
  }

  function switchReply(openMap: boolean, reply: ApiResult) {
    if (!isSuccess(reply)) {
      messages.showMsg(String(reply.msg ?? ""), "error");
      view.showSwitch(isOn);
      return;
    }
    isOn = openMap;
    view.showSwitch(isOn);
    messages.showMsg(lang.getLanTxt(openMap ? "ykqdtgn" : "ygbdtgn"), "success");
    store.setCookie("openMap", String(openMap));
    if (openMap) {
      // A map still waiting for its service asks by itself once it is built; asking now too would ask twice.
      if (variant.build !== "onLoad" || isBuilt) query();
      return;
    }
    latestQuery++;
    pendingPosition = undefined;
    returnToDefault();
  }

  return {
    /** At build time, so the map service loads while the login check runs. */
    start() {
      map.load(() => {
        isLoaded = true;
        if (variant.build !== "onLoad") {
          if (isStarted) prepareMap();
          return;
        }
        // The Google map stands whatever the login check answers, even a refusal that never starts the screen;
        // it asks for the position only after the start, so that it reads the server's `openMap`, not an older one.
        prepareMap();
        if (isStarted) queryIfOn();
      });
    },
    pageInit,
    changeMapStatus() {
      const openMap = !isOn;
      remote.postRemote("system/updateOpenMap", { openMap: String(openMap) }, (reply) => switchReply(openMap, reply));
    },
    reload() {
      if (variant.reload === "query") {
        if (isBuilt) queryIfOn();
      } else pageInit();
    },
    back: () => ports.goTo("set"),
    openTrail: () => ports.goTo(variant.trail),
  };
}
