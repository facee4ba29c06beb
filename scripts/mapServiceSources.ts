// What the real map services load beyond their interface's own origin, for the pages' Content-Security-Policy.
// A page gets its back-end's list only when the build points that back-end at the real service: the reference
// server's stand-ins load nothing but their own script and our tiles, so their pages stay as strict as the rest.
// Every host carries its scheme: the pages may be served from a file or an app scheme, where a host without one
// would only match addresses of that same scheme.
import type { MapBackEnd } from "../src/maps/backends/pageBackends.ts";

export type Directive =
  "script-src" | "style-src" | "img-src" | "connect-src" | "font-src" | "frame-src" | "worker-src";
export type Sources = Partial<Record<Directive, readonly string[]>>;

interface RealService {
  /** The origin of the configured address that marks the real service. */
  origin: string;
  sources: Sources;
}

/**
 * Google's allowlist guidance for the Maps JavaScript API, without its nonces (the pages are static files, so
 * there is no server to mint one per load). The interface inserts its styles as text and evaluates code it
 * fetches, hence 'unsafe-inline' styles and 'unsafe-eval'.
 */
const GOOGLE: RealService = {
  origin: "https://maps.googleapis.com",
  sources: {
    "script-src": [
      "https://*.googleapis.com",
      "https://*.gstatic.com",
      "https://*.google.com",
      "https://*.ggpht.com",
      "https://*.googleusercontent.com",
      "'unsafe-eval'",
    ],
    "style-src": ["'unsafe-inline'", "https://fonts.googleapis.com"],
    "img-src": [
      "https://*.googleapis.com",
      "https://*.gstatic.com",
      "https://*.google.com",
      "https://*.googleusercontent.com",
    ],
    "connect-src": ["https://*.googleapis.com", "https://*.google.com", "https://*.gstatic.com", "data:", "blob:"],
    "font-src": ["https://fonts.gstatic.com"],
    "frame-src": ["https://*.google.com"],
    "worker-src": ["blob:"],
  },
};

/**
 * Baidu's interface 2.0 over https: its loader, modules, pictures and searches from api.map.baidu.com, road tiles
 * from maponline0 to maponline3.bdimg.com, map pictures from webmap0.bdimg.com. Its modules arrive as text that
 * the interface evaluates (`_jsload2(name, code)`), and it inserts its stylesheet as text and writes style
 * attributes into the markup it builds, hence 'unsafe-eval' and 'unsafe-inline' styles here too.
 */
const BAIDU: RealService = {
  origin: "https://api.map.baidu.com",
  sources: {
    "script-src": ["'unsafe-eval'"],
    "style-src": ["'unsafe-inline'"],
    "img-src": [0, 1, 2, 3].map((n) => `https://maponline${n}.bdimg.com`).concat("https://webmap0.bdimg.com"),
  },
};

// Keyed by back-end, so every page that draws with one (position and track screens alike) gets the same list. The
// tile map needs none: Leaflet is bundled, and the tiles' hosts come from `TILE_URL` itself.
const REAL_MAP_SERVICES: Readonly<Partial<Record<MapBackEnd, RealService>>> = { google: GOOGLE, baidu: BAIDU };

/** The real service's further sources when `origin` is the real service's own, else none. */
export function realServiceSources(map: MapBackEnd, origin: string): Sources {
  const service = REAL_MAP_SERVICES[map];
  return service?.origin === origin ? service.sources : {};
}
