// The two address lookups: the server's (`thirdly/transformCoordinate`, through the server client) and the
// Google geocoder's (a direct GET, without the token). Both answer later through the caller's handler, which
// carries whatever the caller needs to place the address; a request that gets no reply never calls it.
import type { LanIdx } from "../../shared/lanIdx.ts";
import type { OutsideRequests } from "../core/outsideRequests.ts";
import type { Remote } from "../core/remote.ts";
import type { Store } from "../core/store.ts";

/** What a lookup found: an address, or a failure reply. */
export type LookupAnswer = { isFound: true; address: string } | { isFound: false };
type LookupHandler = (answer: LookupAnswer) => void;

export interface LookupPorts {
  remote: Pick<Remote, "postRemoteRecord">;
  outsideRequests: Pick<OutsideRequests, "getJson">;
  /** For the stored `mapAPI` and `google_key`. */
  store: Store;
  lanIdx: LanIdx;
  /** Base address of the Google map services, ending in "/". */
  googleMapsUrl: string;
}

const NOT_FOUND: LookupAnswer = { isFound: false };

const found = (address: unknown): LookupAnswer =>
  typeof address === "string" && address.trim() !== "" ? { isFound: true, address } : NOT_FOUND;

/** The server lookup's own reply form, in place of the usual envelope. */
interface RegeoReply {
  status: unknown;
  result?: unknown;
}

const isRegeoReply = (reply: unknown): reply is RegeoReply =>
  reply !== null && typeof reply === "object" && "status" in reply;

function readRegeoReply(reply: RegeoReply): LookupAnswer {
  if (Number(reply.status) !== 0 || !Array.isArray(reply.result)) return NOT_FOUND;
  const first: unknown = reply.result[0];
  return first !== null && typeof first === "object" && "address" in first ? found(first.address) : NOT_FOUND;
}

export const storedMapAPI = (store: Store) => store.getCookie("mapAPI") || "baidu";

/** The server lookup; `lng`, `lat` are in the datum that the stored `mapAPI` calls for, sent with six decimals. */
export function thirdRegeo(ports: LookupPorts, lng: number, lat: number, onAnswer: LookupHandler): void {
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) {
    onAnswer(NOT_FOUND);
    return;
  }
  ports.remote.postRemoteRecord(
    "thirdly/transformCoordinate",
    [
      ["flag", "pointToAddress"],
      ["mapAPI", storedMapAPI(ports.store)],
      ["lng", lng.toFixed(6)],
      ["lat", lat.toFixed(6)],
    ],
    isRegeoReply,
    (reply) => onAnswer(readRegeoReply(reply)),
  );
}

/** A number as plain decimal text, never in exponent form (which the geocoder would not read). */
export function plainDecimal(value: number): string {
  const text = String(value);
  return text.includes("e") ? value.toFixed(20).replace(/\.?0+$/, "") : text;
}

function readGeocoderReply(reply: unknown): LookupAnswer {
  if (reply === null || typeof reply !== "object" || !("status" in reply) || reply.status !== "OK") return NOT_FOUND;
  if (!("results" in reply) || !Array.isArray(reply.results)) return NOT_FOUND;
  const first: unknown = reply.results[0];
  return first !== null && typeof first === "object" && "formatted_address" in first
    ? found(first.formatted_address)
    : NOT_FOUND;
}

/** The Google lookup of a GCJ-02 position; the geocoder takes latitude first. */
export function googleRegeo(ports: LookupPorts, lng: number, lat: number, onAnswer: LookupHandler): void {
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) {
    onAnswer(NOT_FOUND);
    return;
  }
  const query = new URLSearchParams({
    latlng: `${plainDecimal(lat)},${plainDecimal(lng)}`,
    language: ports.lanIdx === 2 ? "zh-TW" : "en",
    key: ports.store.getCookie("google_key") ?? "",
  });
  ports.outsideRequests.getJson(`${ports.googleMapsUrl}maps/api/geocode/json?${query}`, (reply) =>
    onAnswer(readGeocoderReply(reply)),
  );
}
