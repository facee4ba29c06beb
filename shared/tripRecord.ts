// A trip as the track reply lists it: its start and end, and the points in the order travelled, in device form.

export interface GpsPoint {
  /** NMEA degrees and decimal minutes; 0 where the device had no valid position. */
  longitude: number | string;
  latitude: number | string;
}

export interface TripRecord {
  /** Unix time in milliseconds; null when the device did not record it. */
  startTime: number | null;
  stopTime: number | null;
  gpsList: GpsPoint[];
}
