// The Google map back-end through the service's JavaScript interface, weekly version; positions in GCJ-02.

import type { MapPort } from "../../position/mapPort.ts";
import { type GoogleMap, type GoogleMapSettings, type GoogleMapsApi, latLng, loadGoogleApi } from "./googleApi.ts";

export function googleMapPort(container: HTMLElement, settings: GoogleMapSettings): MapPort {
  let api: GoogleMapsApi | undefined;
  let map: GoogleMap | undefined;
  let marker: { setMap(map: null): void } | undefined;
  return {
    load(onLoaded) {
      loadGoogleApi(container.ownerDocument, settings, [], (loaded) => {
        api = loaded;
        onLoaded();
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
