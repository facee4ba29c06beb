// Text lookups in the catalogue, in the language of the screen.

import type { LanIdx } from "../../shared/lanIdx.ts";
import { type LanguageTexts, languange, type MessageKey } from "./catalogue.ts";

export interface Lang {
  readonly lanIdx: LanIdx;
  getLanTxt(key: MessageKey): string;
  /** Replaces every "@value1@" by the first value, every "@value2@" by the second, and so on. */
  getLanTxtArr(key: MessageKey, values: readonly (string | number)[]): string;
  /** Verified text corrections from an update package; later lookups see them. */
  correct(texts: Partial<Record<MessageKey, LanguageTexts>>): void;
}

export function createLang(lanIdx: LanIdx): Lang {
  const corrections = new Map<string, LanguageTexts>();
  const getLanTxt = (key: MessageKey) => {
    const texts = corrections.get(key) ?? (languange as Record<string, LanguageTexts>)[key];
    if (!texts) {
      // Only reachable through an unchecked key from outside; show the key rather than nothing.
      console.warn(`no text for ${key}`);
      return String(key);
    }
    return texts[lanIdx];
  };
  return {
    lanIdx,
    getLanTxt,
    getLanTxtArr: (key, values) =>
      values.reduce<string>((text, value, i) => text.replaceAll(`@value${i + 1}@`, String(value)), getLanTxt(key)),
    correct(texts) {
      for (const [key, value] of Object.entries(texts)) if (value) corrections.set(key, value);
    },
  };
}

export const isMessageKey = (key: string): key is MessageKey => Object.hasOwn(languange, key);
