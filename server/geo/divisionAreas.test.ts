import { describe, expect, it } from "vitest";
import { wgs84togcj02 } from "../../shared/coordinates.ts";
import { areaAt, buildAreaIndex } from "./areaIndex.ts";
import { NATIONAL_PROVINCE_CODES } from "./chineseProvinces.ts";
import { readDivisionAreas } from "./divisionAreas.ts";
import { seatsIn } from "./gazetteer.ts";

const areas = buildAreaIndex(readDivisionAreas());
/** The outline that holds a WGS-84 position, which the outlines' datum GCJ-02 shifts by some 500 m. */
const areaHolding = (lng: number, lat: number) => areaAt(areas, ...wgs84togcj02(lng, lat), 0);

describe("the division outlines", () => {
  it("hold every province's seat of the gazetteer inside that province", () => {
    const seats = seatsIn("CN", new Set(["PPLA", "PPLC"]));
    expect(seats.map((seat) => [seat.name, areaHolding(seat.lng, seat.lat)?.provinceCode])).toEqual(
      seats.map((seat) => [seat.name, NATIONAL_PROVINCE_CODES[seat.adminCode]]),
    );
  });

  it.each([
    ["Hefei", 117.28083, 31.86389, "340100", "合肥"],
    ["Chaoyang, a district of Beijing", 116.48, 39.92, "110105", "朝阳区"],
    ["Chongming, whose outline has no code", 121.5, 31.6, undefined, "崇明区"],
  ])("hold %s", (_name, lng, lat, code, name) => {
    expect(areaHolding(lng, lat)).toMatchObject({ code, name });
  });

  it("leave the municipalities to their districts", () => {
    const whole = readDivisionAreas().filter((area) =>
      ["110000", "120000", "310000", "500000"].includes(area.code ?? ""),
    );
    expect(whole).toEqual([]);
  });
});
