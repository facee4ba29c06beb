import type { IncomingMessage, ServerResponse } from "node:http";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { serveStatic } from "./staticFiles.ts";

/** The server's own pictures: the default car logo. */
const BUNDLED_IMAGES = fileURLToPath(new URL("./upload/image/", import.meta.url));
// Pictures only, and no SVG: a page or a script under this address would run with the app's origin.
const isPicture = (contentType: string) => contentType.startsWith("image/") && contentType !== "image/svg+xml";

/** Where a request path names a picture under "upload/image", the part after it; the client keeps logos there. */
export function imagePath(path: string, base = "/"): string | undefined {
  const prefix = `${base}upload/image/`;
  return path.startsWith(prefix) ? path.slice(prefix.length - 1) : undefined;
}

/** Uploaded logos in the data folder first, then the server's own; nothing outside those two folders. */
export function serveImage(req: IncomingMessage, res: ServerResponse, path: string, dataDir: string) {
  return serveStatic(req, res, [join(dataDir, "upload", "image"), BUNDLED_IMAGES], path, undefined, isPicture);
}
