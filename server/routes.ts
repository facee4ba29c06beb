import type { IncomingMessage, ServerResponse } from "node:http";
import { fileURLToPath } from "node:url";
import type { ApiHandler } from "./apiHandler.ts";
import { handleDev } from "./dev/devRoutes.ts";
import { GEOCODE_PATH, serveGeocode } from "./google/geocoder.ts";
import { redirect, sendNotFound, splitTarget } from "./http.ts";
import { imagePath, serveImage } from "./logoFiles.ts";
import { isMapStandInPath, serveMapStandIn } from "./mapStandIns/mapStandIns.ts";
import type { Services } from "./services.ts";
import { BUILT_ASSETS, serveStatic } from "./staticFiles.ts";
import { isTilePath, serveTile } from "./tiles/tiles.ts";
import { serveUpdatePackage } from "./updateResource.ts";

const PAGES_DIR = fileURLToPath(new URL("./pages/", import.meta.url));

type Router = (req: IncomingMessage, res: ServerResponse) => Promise<void>;

export function createRouter(services: Services, api: ApiHandler): Router {
  const { config } = services;
  return async (req, res) => {
    const { path, query } = splitTarget(req.url);
    if (path.startsWith("/api/")) {
      const operationPath = path.slice("/api/".length);
      if (operationPath === "web/" || operationPath === "web") {
        return serveUpdatePackage(req, res, config.updatePackagePath);
      }
      return api(req, res, operationPath, query);
    }
    if (path === GEOCODE_PATH) return serveGeocode(req, res, query, config.googleKey);
    if (isTilePath(path)) return serveTile(req, res, path);
    if (isMapStandInPath(path)) return serveMapStandIn(req, res, path, config);
    // The client's page viewer appends ?time=… to defeat caches; the query plays no part in the file.
    if (path.startsWith("/tavikurl/")) return serveStatic(req, res, PAGES_DIR, path.slice("/tavikurl".length));
    const image = imagePath(path);
    if (image !== undefined) return serveImage(req, res, image, config.dataDir);
    if (path === "/dev" || path.startsWith("/dev/")) {
      return config.devTools ? handleDev(req, res, path.slice("/dev".length), services) : sendNotFound(res);
    }
    if (path === "/") return redirect(res, config.devTools ? "/dev/" : "/cn.html");
    return serveStatic(req, res, config.distDir, path, BUILT_ASSETS);
  };
}
