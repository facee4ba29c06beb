// The rings of a polygon of ECharts' map files, which come in its "UTF8Encoding" compressed form: each ring is a
// string of character pairs, one pair a point. A character's code less 64 is a zigzag-coded step (0, -1, 1, -2, …
// as 0, 1, 2, 3, …) from the previous point, the first from the ring's offset pair; the sums are the longitude and
// latitude times the file's scale.

/** The scale of a file that names none. */
export const DEFAULT_ENCODE_SCALE = 1024;

/** The code of the character that stands for a step of 0. */
const ZERO_STEP_CODE = 64;

/** A ring as its points' longitudes and latitudes in turn: lng0, lat0, lng1, lat1, … */
export type Ring = Float64Array;

export interface EncodedGeometry {
  type: "Polygon" | "MultiPolygon";
  /** Per polygon (one for a Polygon), its rings. */
  coordinates: string[] | string[][];
  /** One offset pair per ring, nested as the rings are. */
  encodeOffsets: [number, number][] | [number, number][][];
}

const unzigzag = (code: number) => {
  const step = code - ZERO_STEP_CODE;
  return (step >> 1) ^ -(step & 1);
};

export function decodeRing(encoded: string, [offsetLng, offsetLat]: readonly [number, number], scale: number): Ring {
  const ring = new Float64Array(encoded.length - (encoded.length % 2));
  let lng = offsetLng;
  let lat = offsetLat;
  for (let i = 0; i + 1 < encoded.length; i += 2) {
    lng += unzigzag(encoded.charCodeAt(i));
    lat += unzigzag(encoded.charCodeAt(i + 1));
    ring[i] = lng / scale;
    ring[i + 1] = lat / scale;
  }
  return ring;
}

/** Every ring of a geometry, outer and inner alike: an even-odd test needs no more. */
export function geometryRings(geometry: EncodedGeometry, scale = DEFAULT_ENCODE_SCALE): Ring[] {
  const polygons = (geometry.type === "Polygon" ? [geometry.coordinates] : geometry.coordinates) as string[][];
  const offsets = (geometry.type === "Polygon" ? [geometry.encodeOffsets] : geometry.encodeOffsets) as [
    number,
    number,
  ][][];
  return polygons.flatMap((rings, p) =>
    rings.flatMap((ring, r) => {
      const offset = offsets[p]?.[r];
      return offset ? [decodeRing(ring, offset, scale)] : [];
    }),
  );
}
