// Fixed values of the build. The addresses may be given relative to the pages (when the server hosts them
// itself); they are resolved against the page so that every later use sees a full address.

function resolveAddress(address: string, scheme?: "ws"): string {
  if (typeof location === "undefined") return address;
  const url = new URL(address, location.href);
  if (scheme === "ws" && url.protocol.startsWith("http")) url.protocol = url.protocol === "https:" ? "wss:" : "ws:";
  return url.href;
}

/** Version stamp of the screens, sent with every login. */
export const webUpdateTime = "2025-12-07 10:50";
export const remoteUrl = resolveAddress(__BUILD_SETTINGS__.remoteUrl);
export const websocketUrl = resolveAddress(__BUILD_SETTINGS__.websocketUrl, "ws");
/** Largest stored address cache, in characters, that a screen still reads back. */
export const pointStorageSize = 1024000;
/** false: the store lives in localStorage; true: in the window's slot, kept durably by the shell. */
export const appStorage = __BUILD_SETTINGS__.appStorage;
export const isBluetoothFirst = true;
/** Base64 SPKI of the ECDSA P-256 key that signs update packages; empty turns the update fetch off. */
export const updatePublicKey = __BUILD_SETTINGS__.updatePublicKey;
/** The Google map services (the reference server stands in for them at its `google/`). */
export const googleMapsUrl = resolveAddress(__BUILD_SETTINGS__.googleMapsUrl);
/** The road tiles of the tile map, a Leaflet template; left as given, since the template is no address yet. */
export const tileUrl = __BUILD_SETTINGS__.tileUrl;
/** The Baidu map interface's loader. */
export const baiduMapUrl = resolveAddress(__BUILD_SETTINGS__.baiduMapUrl);
/** The Baidu route-playback library, which needs the interface loaded first. */
export const baiduPlaybackUrl = resolveAddress(__BUILD_SETTINGS__.baiduPlaybackUrl);
/** The outside map pages of the last position: Baidu's `marker`, Google's `maps/dir/`. */
export const baiduMarkerUrl = resolveAddress(__BUILD_SETTINGS__.baiduMarkerUrl);
export const googleDirectionsUrl = resolveAddress(__BUILD_SETTINGS__.googleDirectionsUrl);
