import type { HarnessStorage } from "./harnessItems.ts";
import { type HarnessSettings, parseSettings, SETTINGS_KEY } from "./harnessSettings.ts";

/** The harness's settings, kept in `localStorage` where each screen's shell stand-in reads them. */
export interface SettingsStore {
  get(): HarnessSettings;
  update(change: Partial<HarnessSettings>): HarnessSettings;
}

export function createSettingsStore(storage: HarnessStorage): SettingsStore {
  let current = parseSettings(storage.getItem(SETTINGS_KEY));
  return {
    get: () => current,
    update(change) {
      current = { ...current, ...change };
      storage.setItem(SETTINGS_KEY, JSON.stringify(current));
      return current;
    },
  };
}
