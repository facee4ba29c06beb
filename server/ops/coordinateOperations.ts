import { convertToWgs84, datumFor } from "../../shared/datums.ts";
import { countryName, formatAddress } from "../geo/addressText.ts";
import { nearestPlace } from "../geo/gazetteer.ts";
import { readPosition } from "../geo/readPosition.ts";
import { type Operation, type StatusReply, withStatusReply } from "../registry.ts";

const STATUS_FOUND = 0;
const STATUS_BAD_REQUEST = 1;
const STATUS_NOT_FOUND = 2;
/** The code of our own envelope for a dead session, so the client starts its re-login here too. */
const STATUS_TOKEN_INVALID = 401;

export const coordinateOperations: Operation[] = [
  withStatusReply("thirdly/transformCoordinate", (ctx): StatusReply => {
    const refusal = (status: number, msg: string): StatusReply => ({ status, msg, result: [] });
    if (!ctx.account) return refusal(STATUS_TOKEN_INVALID, ctx.t("tokenInvalid"));
    const position = readPosition(ctx.params.text("lng"), ctx.params.text("lat"));
    if (ctx.params.text("flag") !== "pointToAddress" || !position) {
      return refusal(STATUS_BAD_REQUEST, ctx.t("badCoordinateRequest"));
    }
    // The position arrives in the datum that the client's `mapAPI` calls for.
    const datum = datumFor("serverLookup", ctx.params.text("mapAPI"));
    const wgs84 = convertToWgs84(datum, position);
    const place = nearestPlace(...wgs84);
    if (!place) return refusal(STATUS_NOT_FOUND, ctx.t("noPlaceNearby"));
    const address = {
      address: formatAddress(place, ctx.lanIdx, wgs84),
      name: place.name,
      region: place.region,
      country: countryName(place.countryCode, ctx.lanIdx),
      lng: place.lng,
      lat: place.lat,
      distance: place.distanceM,
    };
    return { status: STATUS_FOUND, msg: ctx.t("ok"), result: [address] };
  }),
];
