// Which of a set of areas holds a position, or lies nearest to it: bounding boxes first, then an even-odd test over
// all of an area's rings (its holes and islands alike). Positions and rings share one datum; distances are taken on
// a plane around the position, close enough within the 100 km the lookups search.
import type { Ring } from "./geometryRings.ts";

/** The mean radius of the Earth. */
const KM_PER_DEGREE = (6371.0088 * Math.PI) / 180;

interface Area {
  rings: readonly Ring[];
}

interface Boxed<T> {
  area: T;
  west: number;
  south: number;
  east: number;
  north: number;
}

export type AreaIndex<T extends Area> = readonly Boxed<T>[];

export function buildAreaIndex<T extends Area>(areas: readonly T[]): AreaIndex<T> {
  return areas.map((area) => {
    const box = { area, west: Infinity, south: Infinity, east: -Infinity, north: -Infinity };
    for (const ring of area.rings) {
      for (let i = 0; i < ring.length; i += 2) {
        const lng = ring[i] as number;
        const lat = ring[i + 1] as number;
        box.west = Math.min(box.west, lng);
        box.east = Math.max(box.east, lng);
        box.south = Math.min(box.south, lat);
        box.north = Math.max(box.north, lat);
      }
    }
    return box;
  });
}

function isInside(rings: readonly Ring[], lng: number, lat: number): boolean {
  let isIn = false;
  for (const ring of rings) {
    for (let i = 0, j = ring.length - 2; i < ring.length; j = i, i += 2) {
      const [lngI, latI, lngJ, latJ] = [
        ring[i] as number,
        ring[i + 1] as number,
        ring[j] as number,
        ring[j + 1] as number,
      ];
      if (latI > lat !== latJ > lat && lng < lngI + ((lat - latI) * (lngJ - lngI)) / (latJ - latI)) isIn = !isIn;
    }
  }
  return isIn;
}

/** Kilometres from the position to the nearest edge of the rings. */
function edgeDistanceKm(rings: readonly Ring[], lng: number, lat: number): number {
  const kmPerLngDegree = KM_PER_DEGREE * Math.cos((lat * Math.PI) / 180);
  let nearestSquared = Infinity;
  for (const ring of rings) {
    for (let i = 0, j = ring.length - 2; i < ring.length; j = i, i += 2) {
      // The edge from a to b, in km east and north of the position.
      const ax = ((ring[j] as number) - lng) * kmPerLngDegree;
      const ay = ((ring[j + 1] as number) - lat) * KM_PER_DEGREE;
      const dx = ((ring[i] as number) - lng) * kmPerLngDegree - ax;
      const dy = ((ring[i + 1] as number) - lat) * KM_PER_DEGREE - ay;
      const lengthSquared = dx * dx + dy * dy;
      const t = lengthSquared === 0 ? 0 : Math.min(1, Math.max(0, -(ax * dx + ay * dy) / lengthSquared));
      nearestSquared = Math.min(nearestSquared, (ax + t * dx) ** 2 + (ay + t * dy) ** 2);
    }
  }
  return Math.sqrt(nearestSquared);
}

/** The area that holds the position; else the one whose edge is nearest, if within `maxDistanceKm`. */
export function areaAt<T extends Area>(index: AreaIndex<T>, lng: number, lat: number, maxDistanceKm: number) {
  const isInBox = (box: Boxed<T>, marginLng: number, marginLat: number) =>
    lng >= box.west - marginLng &&
    lng <= box.east + marginLng &&
    lat >= box.south - marginLat &&
    lat <= box.north + marginLat;
  const holder = index.find((box) => isInBox(box, 0, 0) && isInside(box.area.rings, lng, lat));
  if (holder) return holder.area;
  const marginLat = maxDistanceKm / KM_PER_DEGREE;
  const marginLng = marginLat / Math.max(Math.cos((lat * Math.PI) / 180), Number.EPSILON);
  let nearest: T | undefined;
  let nearestKm = maxDistanceKm;
  for (const box of index) {
    if (!isInBox(box, marginLng, marginLat)) continue;
    const km = edgeDistanceKm(box.area.rings, lng, lat);
    if (km <= nearestKm) [nearest, nearestKm] = [box.area, km];
  }
  return nearest;
}
