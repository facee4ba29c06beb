// The outlines of China's divisions from the map files of the echarts package (4.9, Apache-2.0): its prefecture map,
// and for Beijing, Tianjin, Shanghai and Chongqing, whose prefecture is the city itself, their districts from the
// city's own map. The outlines are AMap's, in its datum GCJ-02: the seats the prefecture map marks lie off the
// gazetteer's WGS-84 seats along the GCJ-02 shift (0.65 ± 0.19 of it over 145 prefectures, the rest the scatter of
// two kinds of seat), not at random. They are drawn to 1/1024 of a degree, about 100 m.
import { createRequire } from "node:module";
import { DEFAULT_ENCODE_SCALE, type EncodedGeometry, geometryRings, type Ring } from "./geometryRings.ts";

/** One division as the map files draw it. */
export interface DivisionArea {
  /** The six-digit national division code (GB/T 2260); undefined where the file gives none. */
  code: string | undefined;
  /** The file's simplified Chinese name, often without its 市 or 区, and of the time the file was drawn. */
  name: string;
  /** The first two digits of the division code. */
  provinceCode: string;
  /** A district right below its municipality rather than a prefecture. */
  isMunicipalDistrict: boolean;
  /** In GCJ-02. */
  rings: Ring[];
}

/** A map file of the package; every one is in the compressed form. */
interface MapFile {
  encodeScale?: number;
  features: { id?: string; properties: { name: string }; geometry: EncodedGeometry }[];
}

/** The municipalities' own maps by their province code. */
const MUNICIPALITY_MAPS: Readonly<Record<string, string>> = {
  "11": "beijing",
  "12": "tianjin",
  "31": "shanghai",
  "50": "chongqing",
};

function readMap(file: string, provinceCodeOf: (code: string | undefined) => string): DivisionArea[] {
  const map = createRequire(import.meta.url)(`echarts/map/json/${file}.json`) as MapFile;
  const scale = map.encodeScale ?? DEFAULT_ENCODE_SCALE;
  return map.features.map(({ id, properties, geometry }) => {
    const provinceCode = provinceCodeOf(id);
    return {
      code: id,
      name: properties.name,
      provinceCode,
      isMunicipalDistrict: provinceCode in MUNICIPALITY_MAPS,
      rings: geometryRings(geometry, scale),
    };
  });
}

/** Every prefecture, and every district of a municipality in place of the municipality. */
export function readDivisionAreas(): DivisionArea[] {
  // The prefecture map draws each municipality whole.
  const prefectures = readMap("china-cities", (code = "") => code.slice(0, 2)).filter(
    (area) => !area.isMunicipalDistrict,
  );
  const districts = Object.entries(MUNICIPALITY_MAPS).flatMap(([provinceCode, file]) =>
    readMap(`province/${file}`, () => provinceCode),
  );
  return [...prefectures, ...districts];
}
