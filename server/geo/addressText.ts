// The address text of a place in the request's language. In English the place and region names are the
// gazetteer's romanised ones; in Chinese a place in China is named by its divisions, from the largest.

import { Converter } from "opencc-js/cn2t";
import type { LngLat } from "../../shared/coordinates.ts";
import type { LanIdx } from "../../shared/lanIdx.ts";
import { chineseDivisionNames } from "./chineseDivisions.ts";
import type { Place } from "./gazetteer.ts";

const regionNames = (locale: string) => new Intl.DisplayNames([locale], { type: "region" });
const REGION_NAMES: Record<LanIdx, Intl.DisplayNames> = {
  0: regionNames("zh-Hans"),
  1: regionNames("en"),
  2: regionNames("zh-Hant"),
};

/** Simplified to traditional Chinese as written in Taiwan, the traditional screen's language. */
const toTraditional = Converter({ from: "cn", to: "tw" });

export function countryName(countryCode: string, lanIdx: LanIdx): string {
  return REGION_NAMES[lanIdx].of(countryCode) ?? countryCode;
}

type AddressPlace = Pick<Place, "name" | "region" | "adminCode" | "countryCode">;

/** Province, prefecture and county, each only where the data names it in Chinese: no romanised name stands in. */
function chineseParts(place: AddressPlace, [lng, lat]: LngLat): string[] | undefined {
  const divisions = place.countryCode === "CN" ? chineseDivisionNames(place.adminCode, lng, lat) : undefined;
  return divisions && [divisions.province, divisions.prefecture, divisions.county];
}

/**
 * The address of the place nearest to the WGS-84 position `at`. English from the smallest part ("Foshan, Guangdong,
 * China"); Chinese from the largest ("中国 广东省 佛山市").
 */
export function formatAddress(place: AddressPlace, lanIdx: LanIdx, at: LngLat): string {
  const country = countryName(place.countryCode, lanIdx);
  const chinese = lanIdx === 1 ? undefined : chineseParts(place, at);
  if (chinese) {
    const text = [country, ...chinese.filter((part) => part !== "")].join(" ");
    return lanIdx === 2 ? toTraditional(text) : text;
  }
  // A city that is its own province (Beijing, Shanghai) would otherwise be named twice.
  const region = place.region === place.name ? "" : place.region;
  const parts = [place.name, region, country].filter((part) => part !== "");
  return lanIdx === 1 ? parts.join(", ") : parts.reverse().join(" ");
}
