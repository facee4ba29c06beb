// The stand-in for the Google map interface (maps/api/js), the subset the screens use: maps and markers with
// pictures. Positions come in GCJ-02, the datum of Google's map of China, as the tiles are. Loaded as a script
// with `key`, `v`, `language` and `callback`; it calls the named global function once it is ready.
import { addStylesheet, type Canvas, drawCanvas, scriptAddress } from "./standInCanvas.ts";
import { standInRecord } from "./standInRecord.ts";

declare const __KNOWN_KEY__: string;

const address = scriptAddress();
const query = Object.fromEntries(address.searchParams);
standInRecord().loads.push({ service: "google", query });
addStylesheet(address.origin);

interface LatLngLiteral {
  lat: number;
  lng: number;
}

const lngLat = ({ lat, lng }: LatLngLiteral): [number, number] => [lng, lat];

class GoogleMap {
  readonly canvas: Canvas;
  constructor(container: HTMLElement, options: { center: LatLngLiteral; zoom: number } & Record<string, unknown>) {
    const zoomControl = options.zoomControl ?? options.disableDefaultUI !== true;
    this.canvas = drawCanvas(
      container,
      address.origin,
      (position) => position,
      { service: "google", options, centre: lngLat(options.center), zoom: options.zoom },
      { zoomControl: zoomControl === true, isKnownKey: query.key !== "" && query.key === __KNOWN_KEY__ },
    );
  }
  setCenter(centre: LatLngLiteral) {
    this.canvas.setView(lngLat(centre), this.canvas.zoom());
  }
  setZoom(zoom: number) {
    this.canvas.setView(this.canvas.record.centre, zoom);
  }
  getZoom() {
    return this.canvas.zoom();
  }
  panTo(centre: LatLngLiteral) {
    this.canvas.panTo(lngLat(centre));
  }
}

class Marker {
  private remove?: () => void;
  constructor(private readonly options: { position: LatLngLiteral; map?: GoogleMap; icon?: string }) {
    if (options.map) this.setMap(options.map);
  }
  setMap(map: GoogleMap | null) {
    this.remove?.();
    this.remove = map?.canvas.addMarker({
      position: lngLat(this.options.position),
      image: this.options.icon,
      rotation: 0,
    });
  }
}

Object.assign(window, { google: { maps: { Map: GoogleMap, Marker } } });
const ready = query.callback ? (window as unknown as Record<string, unknown>)[query.callback] : undefined;
if (typeof ready === "function") setTimeout(() => ready(), 0);
