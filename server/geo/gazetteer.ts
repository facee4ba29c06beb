// The offline reverse geocoder: every city of the country-state-city data in a kd-tree, searched along the
// great circle. The data's names are romanised; it holds no Chinese names.
import { City, type ICity, State } from "country-state-city";
import { around, distance } from "geokdbush";
import KDBush from "kdbush";

/** A place of the data, on WGS-84, and how far it lies from the position asked about. */
export interface Place {
  name: string;
  /** The state or province; "" when the data names none. */
  region: string;
  /** ISO 3166-1 alpha-2. */
  countryCode: string;
  lng: number;
  lat: number;
  distanceM: number;
}

const MAX_DISTANCE_KM = 100;

interface Gazetteer {
  index: KDBush;
  /** In the index's order: the index knows only positions. */
  cities: { city: ICity; lng: number; lat: number }[];
  regions: ReadonlyMap<string, string>;
}

const regionKey = (countryCode: string, stateCode: string) => `${countryCode}-${stateCode}`;

// About 148,000 places: half a second to build, so it waits for the first lookup, once per process.
let gazetteer: Gazetteer | undefined;

function buildGazetteer(): Gazetteer {
  const cities = City.getAllCities()
    .map((city) => ({ city, lng: Number(city.longitude ?? Number.NaN), lat: Number(city.latitude ?? Number.NaN) }))
    .filter(({ lng, lat }) => Number.isFinite(lng) && Number.isFinite(lat));
  const index = new KDBush(cities.length);
  for (const { lng, lat } of cities) index.add(lng, lat);
  index.finish();
  const regions = new Map(
    State.getAllStates().map((state) => [regionKey(state.countryCode, state.isoCode), state.name]),
  );
  return { index, cities, regions };
}

/** The place nearest to a WGS-84 position, or undefined when none lies within 100 km. */
export function nearestPlace(lng: number, lat: number): Place | undefined {
  gazetteer ??= buildGazetteer();
  const [id] = around(gazetteer.index, lng, lat, 1, MAX_DISTANCE_KM);
  const entry = id === undefined ? undefined : gazetteer.cities[id];
  if (!entry) return undefined;
  const { city } = entry;
  return {
    name: city.name,
    region: gazetteer.regions.get(regionKey(city.countryCode, city.stateCode)) ?? "",
    countryCode: city.countryCode,
    lng: entry.lng,
    lat: entry.lat,
    distanceM: Math.round(distance(lng, lat, entry.lng, entry.lat) * 1000),
  };
}
