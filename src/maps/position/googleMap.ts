// The Google map back-end through the service's JavaScript interface, weekly version; positions in GCJ-02.
import type { LanIdx } from "../../core/lanIdx.ts";
import type { LngLat } from "../coordinates.ts";
import { loadMapScript, withQuery } from "./loadMapScript.ts";
import type { MapPort } from "./mapPort.ts";

interface LatLngLiteral {
  lat: number;
  lng: number;
}
/** The part of the Google interface this back-end uses. */
interface GoogleMapsApi {
  Map: new (container: HTMLElement, options: object) => GoogleMap;
  Marker: new (options: { position: LatLngLiteral; map: GoogleMap; icon: string }) => { setMap(map: null): void };
}
interface GoogleMap {
  setCenter(centre: LatLngLiteral): void;
  setZoom(zoom: number): void;
  panTo(centre: LatLngLiteral): void;
}

/** The service calls it by this name once it has loaded (`callback=initMap`). */
const READY_CALLBACK = "initMap";

export interface GoogleMapSettings {
  /** The services' base address; the interface is its `maps/api/js`. */
  baseUrl: string;
  /** `google_key` as the login stored it. */
  key: string;
  lanIdx: LanIdx;
}

const latLng = ([lng, lat]: LngLat): LatLngLiteral => ({ lat, lng });

export function googleMapPort(container: HTMLElement, { baseUrl, key, lanIdx }: GoogleMapSettings): MapPort {
  let api: GoogleMapsApi | undefined;
  let map: GoogleMap | undefined;
  let marker: { setMap(map: null): void } | undefined;
  return {
    load(onLoaded) {
      const doc = container.ownerDocument;
      const language = lanIdx === 2 ? "zh-TW" : "en";
      const url = withQuery(`${baseUrl}maps/api/js`, { key, v: "weekly", language, callback: READY_CALLBACK });
      loadMapScript(doc, url, READY_CALLBACK, () => {
        api = (doc.defaultView as unknown as { google?: { maps?: GoogleMapsApi } }).google?.maps;
        if (api) onLoaded();
      });
    },
    build(centre, zoom) {
      if (!api) return;
      marker = undefined;
      map = new api.Map(container, { center: latLng(centre), zoom, disableDefaultUI: true, zoomControl: true });
    },
    centre(at, zoom) {
      map?.setCenter(latLng(at));
      if (zoom !== undefined) map?.setZoom(zoom);
    },
    pan: (at) => map?.panTo(latLng(at)),
    showMarker(at) {
      if (!api || !map) return;
      marker?.setMap(null);
      marker = new api.Marker({ position: latLng(at), map, icon: "car.png" });
    },
  };
}
