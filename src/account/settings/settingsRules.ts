// Where the settings screen's rows lead, from what the store holds.
import type { LanIdx } from "../../../shared/lanIdx.ts";

/**
 * A stored entry as the screen shows it. A value that was itself absent when it was stored is kept as the text
 * "null" (the app version a shell never reported, a vehicle caption read before any vehicle was stored): none.
 */
export const shownEntry = (value: string | undefined) => (value === undefined || value === "null" ? "" : value);

/** The position row belongs to an own vehicle only: a shared one carries its authorisation id. */
export const showsPositionRow = (authorizedId: string | undefined) => !authorizedId;

/** Chinese uses the tile map when the server chose it, else the Baidu map; the other languages the Google map. */
export function positionScreen(lanIdx: LanIdx, cnMap: string | undefined): string {
  if (lanIdx !== 0) return "carposition_google";
  return cnMap === "yc" ? "carposition_yc" : "carposition";
}

const ABOUT_PAGES = ["cn_gywm.html", "en_gywm.html", "tc_gywm.html"] as const;

export const aboutPage = (lanIdx: LanIdx, nowVersion: string | undefined) =>
  `${ABOUT_PAGES[lanIdx]}?version=${encodeURIComponent(shownEntry(nowVersion))}`;
