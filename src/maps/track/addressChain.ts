// The track list's addresses: one slot at a time in slot order, each started only when the one before has its
// text, so at most one lookup is in flight and a later slot can take the address an earlier one put in the cache.
// A new list starts a new chain; an answer for a list that has been replaced is dropped.

import type { LngLat } from "../../../shared/coordinates.ts";
import type { GpsPoint } from "../../../shared/tripRecord.ts";
import type { Lang } from "../../core/lang.ts";
import type { AddressBook, LookupService } from "../addressBook.ts";
import { pointPosition } from "./trailList.ts";

export interface SlotView {
  /** The slot's text, in place of its loading animation; slots are numbered from 1. */
  showSlot(slot: number, text: string): void;
}

/** What a failed lookup shows: the WGS-84 position itself. */
const coordinateText = ([lng, lat]: LngLat) => `GPS：${lng},${lat}`;

interface AddressChain {
  /** Resolves these slots from the first, in place of any chain still running. */
  run(slots: readonly (GpsPoint | undefined)[]): void;
}

export function createAddressChain(
  addressBook: AddressBook,
  service: LookupService,
  lang: Pick<Lang, "getLanTxt">,
  view: SlotView,
): AddressChain {
  let generation = 0;
  let slots: readonly (GpsPoint | undefined)[] = [];

  /** Gives slot `y` its text; true when that happened at once, false when a lookup will answer later. */
  function resolveSlot(chain: number, y: number): boolean {
    const point = slots[y - 1];
    // A trip without points has no position for its slots; the map says the same when it is opened.
    if (!point) {
      view.showSlot(y, lang.getLanTxt("wzbsj"));
      return true;
    }
    const position = pointPosition(point);
    // Nothing is sent for a point without a position.
    if (!position) {
      view.showSlot(y, lang.getLanTxt("wxzb"));
      return true;
    }
    let isAnsweredAtOnce = false;
    let isWaiting = false;
    addressBook.lookUp(position, service, (answer) => {
      if (chain !== generation) return;
      view.showSlot(y, answer.kind === "failed" ? coordinateText(position) : answer.address);
      if (isWaiting) next(chain, y + 1);
      else isAnsweredAtOnce = true;
    });
    isWaiting = !isAnsweredAtOnce;
    return isAnsweredAtOnce;
  }

  /** A loop rather than a call per slot, so a long list served from the cache does not deepen the stack. */
  function next(chain: number, from: number) {
    for (let y = from; y <= slots.length; y++) if (!resolveSlot(chain, y)) return;
  }

  return {
    run(newSlots) {
      generation += 1;
      slots = newSlots;
      next(generation, 1);
    },
  };
}
