// Travelled distances in metres, one per map back-end, each on the positions that back-end draws.

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance on a sphere of `radius` (in the unit wanted back). */
function haversine(lng1: number, lat1: number, lng2: number, lat2: number, radius: number): number {
  const sinHalfLat = Math.sin(toRadians(lat2 - lat1) / 2);
  const sinHalfLng = Math.sin(toRadians(lng2 - lng1) / 2);
  const h = sinHalfLat * sinHalfLat + Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2)) * sinHalfLng * sinHalfLng;
  return 2 * Math.asin(Math.sqrt(Math.min(1, h))) * radius;
}

const YC_EARTH_RADIUS_KM = 6378.137;
/** The sphere the Baidu map service measures on. */
const BAIDU_EARTH_RADIUS_M = 6370996.81;
/** The sphere of the Google map service's spherical geometry. */
const GOOGLE_EARTH_RADIUS_M = 6378137;

/** The tile map's distance between two WGS-84 positions: kilometres rounded to 0.0001 (halves up), in metres. */
export function getYcDistance(lng1: number, lat1: number, lng2: number, lat2: number): number {
  return Math.round(haversine(lng1, lat1, lng2, lat2, YC_EARTH_RADIUS_KM) * 10000) / 10;
}

/** Distance between two BD-09 positions, as the Baidu map gives it. */
export const getBaiduDistance = (lng1: number, lat1: number, lng2: number, lat2: number) =>
  haversine(lng1, lat1, lng2, lat2, BAIDU_EARTH_RADIUS_M);

/** A point of the Google map (GCJ-02), as its LatLng objects present it. */
export interface GooglePoint {
  lat(): number;
  lng(): number;
}

/** A point shaped as the Google map's LatLng, to measure with while its interface is not there. */
export class LatLngPoint implements GooglePoint {
  constructor(
    private readonly latitude: number,
    private readonly longitude: number,
  ) {}
  lat() {
    return this.latitude;
  }
  lng() {
    return this.longitude;
  }
}

/** The Google map service's own spherical geometry, once its library is loaded. */
export interface GoogleSpherical {
  computeDistanceBetween(from: GooglePoint, to: GooglePoint): number;
}

/** The Google map's distance; the same sphere's haversine stands in while its geometry library is not loaded. */
export const getGoogleDistance = (p1: GooglePoint, p2: GooglePoint, spherical?: GoogleSpherical) =>
  spherical
    ? spherical.computeDistanceBetween(p1, p2)
    : haversine(p1.lng(), p1.lat(), p2.lng(), p2.lat(), GOOGLE_EARTH_RADIUS_M);
