// The address text of a place in the request's language. Only the country's name is translated: the place and
// region names are the gazetteer's romanised ones in every language.
import type { LanIdx } from "../messages.ts";
import type { Place } from "./gazetteer.ts";

const regionNames = (locale: string) => new Intl.DisplayNames([locale], { type: "region" });
const REGION_NAMES: Record<LanIdx, Intl.DisplayNames> = {
  0: regionNames("zh-Hans"),
  1: regionNames("en"),
  2: regionNames("zh-Hant"),
};

export function countryName(countryCode: string, lanIdx: LanIdx): string {
  return REGION_NAMES[lanIdx].of(countryCode) ?? countryCode;
}

/** English from the smallest part ("Foshan, Guangdong, China"); Chinese from the largest ("中国 Guangdong Foshan"). */
export function formatAddress(place: Pick<Place, "name" | "region" | "countryCode">, lanIdx: LanIdx): string {
  // A city that is its own province (Beijing, Shanghai) would otherwise be named twice.
  const region = place.region === place.name ? "" : place.region;
  const parts = [place.name, region, countryName(place.countryCode, lanIdx)].filter((part) => part !== "");
  return lanIdx === 1 ? parts.join(", ") : parts.reverse().join(" ");
}
