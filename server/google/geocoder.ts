// A stand-in for the Google geocoder's reverse lookup, answered from the offline gazetteer in the service's own
// JSON form, so the client's Google lookup works without the outside service.

import type { IncomingMessage, ServerResponse } from "node:http";
import { type LngLat, wgs84togcj02 } from "../../shared/coordinates.ts";
import { convertToWgs84, datumFor } from "../../shared/datums.ts";
import type { LanIdx } from "../../shared/lanIdx.ts";
import { parseQuery } from "../apiHandler.ts";
import { countryName, formatAddress } from "../geo/addressText.ts";
import { nearestPlace, type Place } from "../geo/gazetteer.ts";
import { readPosition } from "../geo/readPosition.ts";
import { CORS_HEADERS, send, sendJson, sendMethodNotAllowed } from "../http.ts";
import { Params } from "../registry.ts";

export const GEOCODE_PATH = "/google/maps/api/geocode/json";

const METHODS = "GET, HEAD, OPTIONS";

/** The service's language codes that have an address text of their own; any other gets English. */
function lanIdxOf(language: string): LanIdx {
  if (language === "zh-TW") return 2;
  return language === "zh-CN" || language === "zh" ? 0 : 1;
}

/** "lat,lng", latitude first as the service takes it. */
function readLatLng(text: string): LngLat | undefined {
  const [latText = "", lngText, ...rest] = text.split(",");
  return lngText === undefined || rest.length > 0 ? undefined : readPosition(lngText, latText);
}

const component = (longName: string, shortName: string, type: string) => ({
  long_name: longName,
  short_name: shortName,
  types: [type, "political"],
});

function geocodeResult(place: Place, lanIdx: LanIdx, at: LngLat) {
  // The request came in GCJ-02, the datum of Google's map of China; the answer is given in it too.
  const [lng, lat] = wgs84togcj02(place.lng, place.lat);
  const country = component(countryName(place.countryCode, lanIdx), place.countryCode, "country");
  const region = component(place.region, place.region, "administrative_area_level_1");
  return {
    formatted_address: formatAddress(place, lanIdx, at),
    address_components: [component(place.name, place.name, "locality"), ...(place.region ? [region] : []), country],
    geometry: { location: { lat, lng }, location_type: "APPROXIMATE" },
    // Opaque as the service's own, and the same for the same place every time.
    place_id: Buffer.from(`${place.countryCode}|${place.region}|${place.name}`).toString("base64url"),
    types: ["locality", "political"],
  };
}

const REQUEST_DENIED = { status: "REQUEST_DENIED", error_message: "The provided API key is invalid.", results: [] };
const INVALID_REQUEST = {
  status: "INVALID_REQUEST",
  error_message: "Invalid request. Invalid 'latlng' parameter.",
  results: [],
};

/** The reply to a query; failures are HTTP 200 as with the real service, except a request it cannot read. */
function geocode(query: string, googleKey: string): { httpStatus: number; body: object } {
  const entries = parseQuery(query);
  if (!entries) return { httpStatus: 400, body: INVALID_REQUEST };
  const params = new Params(entries);
  if (params.text("key") !== googleKey) return { httpStatus: 200, body: REQUEST_DENIED };
  const position = readLatLng(params.text("latlng"));
  if (!position) return { httpStatus: 400, body: INVALID_REQUEST };
  const wgs84 = convertToWgs84(datumFor("googleLookup"), position);
  const place = nearestPlace(...wgs84);
  const results = place ? [geocodeResult(place, lanIdxOf(params.text("language")), wgs84)] : [];
  return { httpStatus: 200, body: { status: place ? "OK" : "ZERO_RESULTS", results } };
}

export function serveGeocode(req: IncomingMessage, res: ServerResponse, query: string, googleKey: string): void {
  if (req.method === "OPTIONS") send(res, 204, "", CORS_HEADERS);
  else if (req.method !== "GET" && req.method !== "HEAD") sendMethodNotAllowed(res, METHODS);
  else {
    const { httpStatus, body } = geocode(query, googleKey);
    sendJson(res, httpStatus, body, { ...CORS_HEADERS, "Cache-Control": "no-store" });
  }
}
