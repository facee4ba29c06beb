// The track screen's behaviour on any map back-end: the date fields and their seven-day rules, the query, the
// list of trips with their addresses, and a trip opened in the playback overlay.
import { type ApiResult, isSuccess } from "../../../shared/apiResult.ts";
import type { TripRecord } from "../../../shared/tripRecord.ts";
import type { Frame } from "../../core/frame/frame.ts";
import type { AddressBook } from "../addressBook.ts";
import { createAddressChain, type SlotView } from "./addressChain.ts";
import type { PlaybackOverlay } from "./playbackOverlay.ts";
import { afterEndChanged, afterStartChanged, checkQuery, type DateRange, dateText } from "./trailDates.ts";
import { addressSlots, formatTimes, readTrailList, tripEntries, tripTimeText } from "./trailList.ts";
import type { TrailVariant } from "./trailVariants.ts";

/** One entry of the list as it is drawn; its address slots are numbered from 1 across the list. */
export interface TripRow {
  index: number;
  startText: string;
  stopText: string;
  duration: string;
  startSlot: number;
  endSlot: number;
}

export interface TrailView extends SlotView {
  showCarName(carName: string): void;
  showDates(range: DateRange): void;
  /** The rows in place of the earlier list; none shows `myrhjl`. */
  showList(rows: readonly TripRow[]): void;
}

type TrailPorts = Pick<Frame, "store" | "remote" | "lang" | "messages" | "busy" | "clock" | "goTo" | "getRequest">;

export function createTrailScreen(
  ports: TrailPorts,
  variant: TrailVariant,
  view: TrailView,
  addressBook: AddressBook,
  overlay: PlaybackOverlay,
) {
  const { store, remote, lang, messages, busy } = ports;
  const chain = createAddressChain(addressBook, variant.lookup, lang, view);
  let carId = "";
  let range: DateRange = { start: "", end: "" };
  /** The list of the last successful reply; entries name their trip by its index here. */
  let trailList: TripRecord[] = [];
  /** Only the latest query's reply is taken: one that was overtaken would list another range. */
  let latestQuery = 0;

  const setRange = (next: DateRange) => {
    range = next;
    view.showDates(range);
  };

  function trackReply(reply: ApiResult) {
    busy.closeLoading();
    if (!isSuccess(reply)) return;
    trailList = readTrailList(reply.data);
    const entries = tripEntries(trailList);
    view.showList(
      entries.map((entry, i) => ({
        index: entry.index,
        startText: tripTimeText(entry.startTime),
        stopText: tripTimeText(entry.stopTime),
        duration: formatTimes(entry.stopTime - entry.startTime, lang),
        startSlot: 2 * i + 1,
        endSlot: 2 * i + 2,
      })),
    );
    chain.run(addressSlots(entries));
  }

  function query() {
    const check = checkQuery(range);
    if ("error" in check) {
      messages.showMsg(lang.getLanTxt(check.error), "error");
      return;
    }
    const thisQuery = ++latestQuery;
    busy.openLoading();
    remote.postRemote(
      "trackpoint/getComplementedTrackPoints",
      { carId, startTime: check.startTime, endTime: check.endTime },
      (reply) => {
        if (thisQuery === latestQuery) trackReply(reply);
      },
    );
  }

  return {
    pageInit() {
      view.showCarName(store.getCookie("carName") ?? "");
      carId = store.getCookie("carId") ?? "";
      const args = ports.getRequest();
      const today = dateText(new Date(ports.clock.now()));
      setRange({ start: args.get("startDate") ?? today, end: args.get("endDate") ?? today });
      query();
    },
    query,
    pickStart: (start: string) => setRange(afterStartChanged({ ...range, start })),
    pickEnd: (end: string) => setRange(afterEndChanged({ ...range, end })),
    openTrip(index: number) {
      const trip = trailList[index];
      if (trip) overlay.goToTrailMap(trip);
    },
    back: () => ports.goTo(variant.position),
  };
}
