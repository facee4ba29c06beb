// The track screen's view, bound to the markup its page carries: the date fields with their picker, the query
// button, the list of trips with their address slots, and the playback overlay.
import { byId } from "../../core/frame/bind.ts";
import { createDateFieldPicker, type DateFieldKind, TODAY_LABELS } from "../../core/frame/dateField.ts";
import { h } from "../../core/frame/dom.ts";
import type { Frame } from "../../core/frame/frame.ts";
import { createWheelPicker } from "../../core/frame/wheelPicker.ts";
import { NO_PADDING, type ViewPadding } from "../backends/viewPadding.ts";
import { isPlaybackSpeed, type PlaybackSpeed } from "./playbackControls.ts";
import type { OverlayView } from "./playbackOverlay.ts";
import type { TrailView, TripRow } from "./trailScreen.ts";

/** The query's dates: 50 years either side of this one, by the day. */
const TRACK_DATE: DateFieldKind = { yearsBefore: 50, yearsAfter: 50, hasTime: false, currentLabels: TODAY_LABELS };
/** Room left under the list, in px. */
const LIST_BOTTOM_GAP_PX = 30;

interface TrailActions {
  back(): void;
  query(): void;
  pickStart(date: string): void;
  pickEnd(date: string): void;
  openTrip(index: number): void;
  run(): void;
  stop(): void;
  closeMap(): void;
  setSpeed(speed: PlaybackSpeed): void;
  setFollow(isFollowing: boolean): void;
}

/** What the playback overlay's bars, which float along the top of its map area, cover of that area now. */
export function barsCover(doc: Document = document): ViewPadding {
  const mapTop = byId(doc, "map").getBoundingClientRect().top;
  const bars = [...byId(doc, "trailMap").querySelectorAll(".trail-bar, .trail-controls")];
  const barsBottom = Math.max(mapTop, ...bars.map((bar) => bar.getBoundingClientRect().bottom));
  return { ...NO_PADDING, top: Math.ceil(barsBottom - mapTop) };
}

const dot = (kind: "start" | "way" | "end") => h("span", { class: `trip-dot trip-dot-${kind}`, "aria-hidden": "true" });

export function bindTrailView(
  frame: Pick<Frame, "lang" | "clock">,
  actions: TrailActions,
  doc: Document = document,
): { trail: TrailView; overlay: OverlayView } {
  const win = doc.defaultView ?? window;
  const t = frame.lang.getLanTxt;
  const startField = byId<HTMLInputElement>(doc, "startDate");
  const endField = byId<HTMLInputElement>(doc, "endDate");
  const list = byId(doc, "trailList");
  const overlay = byId(doc, "trailMap");
  const run = byId<HTMLButtonElement>(doc, "run");
  const stop = byId<HTMLButtonElement>(doc, "stop");
  const closeMap = byId<HTMLButtonElement>(doc, "closeMap");
  const speed = byId<HTMLSelectElement>(doc, "speed");
  const follow = byId<HTMLInputElement>(doc, "follow");
  const slots = new Map<number, HTMLElement>();

  const picker = createDateFieldPicker(
    TRACK_DATE,
    frame.lang,
    createWheelPicker(doc, frame.lang, frame.clock),
    () => new Date(frame.clock.now()),
  );
  startField.addEventListener("click", () => picker.pick(startField, t("qs"), actions.pickStart));
  endField.addEventListener("click", () => picker.pick(endField, t("jz"), actions.pickEnd));
  byId(doc, "back").addEventListener("click", actions.back);
  byId(doc, "query").addEventListener("click", actions.query);
  list.addEventListener("click", (event) => {
    const entry = (event.target as Element).closest<HTMLElement>("[data-index]");
    if (entry) actions.openTrip(Number(entry.dataset.index));
  });
  run.addEventListener("click", actions.run);
  stop.addEventListener("click", actions.stop);
  closeMap.addEventListener("click", actions.closeMap);
  speed.addEventListener("change", () => {
    const factor = Number(speed.value);
    if (isPlaybackSpeed(factor)) actions.setSpeed(factor);
  });
  follow.addEventListener("change", () => actions.setFollow(follow.checked));

  // The list scrolls within the window, 30 px short of its foot; an empty list only holds its centred text.
  const fitList = () => {
    if (list.classList.contains("is-empty")) list.style.removeProperty("height");
    else
      list.style.height = `${Math.max(0, win.innerHeight - list.getBoundingClientRect().top - LIST_BOTTOM_GAP_PX)}px`;
  };
  win.addEventListener("resize", fitList);

  const slot = (n: number) => {
    const element = h("span", { class: "trip-slot is-loading" });
    slots.set(n, element);
    return element;
  };
  const entry = (row: TripRow) =>
    h(
      "button",
      { type: "button", class: "trip", "data-index": String(row.index) },
      h(
        "span",
        { class: "trip-times" },
        h("span", { class: "trip-start" }, row.startText),
        h("span", { class: "trip-stop" }, row.stopText),
      ),
      h(
        "span",
        { class: "trip-route" },
        h("span", { class: "trip-dots" }, dot("start"), dot("way"), dot("way"), dot("way"), dot("end")),
        h("span", { class: "trip-slots" }, slot(row.startSlot), slot(row.endSlot)),
        h("span", { class: "trip-duration" }, row.duration),
      ),
    );

  return {
    trail: {
      showCarName: (carName) => {
        byId(doc, "aside").textContent = carName;
      },
      showDates: ({ start, end }) => {
        startField.value = start;
        endField.value = end;
      },
      showList(rows) {
        slots.clear();
        list.classList.toggle("is-empty", rows.length === 0);
        list.replaceChildren(...(rows.length ? rows.map(entry) : [h("p", { class: "trail-none" }, t("myrhjl"))]));
        list.scrollTop = 0;
        fitList();
      },
      showSlot(n, text) {
        const element = slots.get(n);
        if (!element) return;
        element.textContent = text;
        element.title = text;
        element.classList.remove("is-loading");
      },
    },
    overlay: {
      showDistance: (text) => {
        byId(doc, "distance").textContent = text;
      },
      setPlayable(isPlayable) {
        run.disabled = !isPlayable;
        stop.disabled = !isPlayable;
      },
      // While the overlay is open its Close is the screen's last back control, so the back key closes it first.
      open() {
        overlay.hidden = false;
        closeMap.dataset.back = "";
      },
      close() {
        overlay.hidden = true;
        delete closeMap.dataset.back;
      },
    },
  };
}
