import { randomBytes } from "node:crypto";
import { mkdir, open, readdir, rm } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { OWNER_ONLY_FILE_MODE, OWNER_ONLY_FOLDER_MODE } from "./ownerOnly.ts";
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

const LOGO_ADDRESS_FOLDER = "upload/image/carlogo/";
const UPLOADED_LOGO = /^upload\/image\/carlogo\/([1-9][0-9]*)-[0-9a-f]{16}\.png$/;
const logoFolder = (dataDir: string) => join(dataDir, ...LOGO_ADDRESS_FOLDER.split("/"));

/**
 * Writes an uploaded logo under a new random name in the data folder and returns its address as `carLogo` gives
 * it; a new name each time, so that no cache shows the old picture under the new address. The file and its folder
 * entry are on disk when it returns, so that a row that names it never outlives it in a crash.
 */
export async function storeLogo(dataDir: string, carId: number, png: Buffer): Promise<string> {
  const name = `${carId}-${randomBytes(8).toString("hex")}.png`;
  const folder = logoFolder(dataDir);
  await mkdir(folder, { recursive: true, mode: OWNER_ONLY_FOLDER_MODE });
  const path = join(folder, name);
  const file = await open(path, "wx", OWNER_ONLY_FILE_MODE);
  try {
    await file.writeFile(png);
    await file.sync();
  } catch (error) {
    await rm(path, { force: true });
    throw error;
  } finally {
    await file.close();
  }
  const entries = await open(folder, "r");
  try {
    await entries.sync();
  } finally {
    await entries.close();
  }
  return `${LOGO_ADDRESS_FOLDER}${name}`;
}

/** Removes a logo the vehicle's owner uploaded; the default logo and other vehicles' files are never touched. */
export async function removeUploadedLogo(dataDir: string, carId: number, carLogo: string): Promise<void> {
  if (UPLOADED_LOGO.exec(carLogo)?.[1] !== String(carId)) return;
  await rm(join(dataDir, ...carLogo.split("/")), { force: true });
}

/**
 * Removes the uploaded logos that no vehicle names, which a server killed between writing a logo and naming it
 * leaves behind; run before the server takes requests, so that no upload is under way. Files of other names stay.
 */
export async function sweepUnnamedLogos(dataDir: string, namedLogos: ReadonlySet<string>): Promise<void> {
  let names: string[];
  try {
    names = await readdir(logoFolder(dataDir));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return;
    throw error;
  }
  for (const name of names) {
    const carLogo = `${LOGO_ADDRESS_FOLDER}${name}`;
    if (UPLOADED_LOGO.test(carLogo) && !namedLogos.has(carLogo)) await rm(join(logoFolder(dataDir), name));
  }
}
