import { chmodSync, mkdirSync } from "node:fs";

/** The data folder holds activation codes, Bluetooth keys, security codes and the server's keys: its owner's alone. */
export const OWNER_ONLY_FILE_MODE = 0o600;
export const OWNER_ONLY_FOLDER_MODE = 0o700;

/** Makes the folder owner-only, or narrows one made before: `mkdir` leaves the mode of a folder that exists. */
export function ownerOnlyFolder(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: OWNER_ONLY_FOLDER_MODE });
  chmodSync(dir, OWNER_ONLY_FOLDER_MODE);
}

/** Narrows a file made before to its owner alone; one that is not there is left so. */
export function narrowToOwner(file: string): void {
  try {
    chmodSync(file, OWNER_ONLY_FILE_MODE);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
  }
}
