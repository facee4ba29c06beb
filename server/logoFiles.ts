import { randomBytes } from "node:crypto";
import { mkdir, rm, writeFile } from "node:fs/promises";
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
  return serveStatic(req, res, [join(dataDir, "upload", "image"), BUNDLED_IMAGES], path, { isServable: isPicture });
}

const UPLOADED_LOGO = /^upload\/image\/carlogo\/([1-9][0-9]*)-[0-9a-f]{16}\.png$/;

/**
 * Writes an uploaded logo under a new random name in the data folder and returns its address as `carLogo` gives
 * it; a new name each time, so that no cache shows the old picture under the new address.
 */
export async function storeLogo(dataDir: string, carId: number, png: Buffer): Promise<string> {
  const name = `${carId}-${randomBytes(8).toString("hex")}.png`;
  await mkdir(join(dataDir, "upload", "image", "carlogo"), { recursive: true });
  await writeFile(join(dataDir, "upload", "image", "carlogo", name), png, { flag: "wx" });
  return `upload/image/carlogo/${name}`;
}

/** Removes a logo the vehicle's owner uploaded; the default logo and other vehicles' files are never touched. */
export async function removeUploadedLogo(dataDir: string, carId: number, carLogo: string): Promise<void> {
  if (UPLOADED_LOGO.exec(carLogo)?.[1] !== String(carId)) return;
  await rm(join(dataDir, ...carLogo.split("/")), { force: true });
}
