// The plate number: its mainland format, the prefix picker's choices, and how each language's entry composes
// the plate that is sent as `carNum`.

import type { LanIdx } from "../../shared/lanIdx.ts";
import type { MessageKey } from "../core/catalogue.ts";

/** The prefix picker's first wheel, in the order the user meets them. */
export const PROVINCES = [..."京沪浙苏粤鲁晋冀豫川渝辽吉黑皖鄂津贵云桂琼青新藏蒙宁甘陕闽赣湘"] as readonly string[];
export const LETTERS = [..."ABCDEFGHIJKLMNOPQRSTUVWXYZ"] as readonly string[];
/** The picker starts on 粤 and A. */
export const DEFAULT_PROVINCE = "粤";
export const DEFAULT_LETTER = "A";

export const PREFIXED_TEXT_MAX_LENGTH = 5;
export const FREE_TEXT_MAX_LENGTH = 10;

const VEHICLE_NUMBER = new RegExp(`^[${PROVINCES.join("")}使领A-Z][A-Z][A-Z0-9]{4}[A-Z0-9挂学警港澳]$`);

/** The mainland format: seven characters, province (or 使, 领, a letter), a letter, four, and a last one. */
export const isVehicleNumber = (plate: string) => VEHICLE_NUMBER.test(plate);

/**
 * Simplified Chinese enters a mainland plate: the picked prefix and up to five characters, format-checked.
 * English and traditional Chinese enter one free text: plates of Hong Kong, Macau and Taiwan, and those abroad,
 * do not follow the mainland format.
 */
export type PlateForm = "prefixed" | "free";
export const plateFormFor = (lanIdx: LanIdx): PlateForm => (lanIdx === 0 ? "prefixed" : "free");

export type PlateEntryValue = { form: "prefixed"; prefix: string; text: string } | { form: "free"; text: string };

/** The prefix as the entry shows it: the two characters separated by one space. */
export const prefixText = (province: string, letter: string) => `${province} ${letter}`;

type PlateCheck = { plate: string; problem?: undefined } | { problem: MessageKey };

/** The checks of a submitted entry, in the order the user meets them, and the plate they let through. */
export function checkPlateEntry(entry: PlateEntryValue): PlateCheck {
  const text = entry.text.trim();
  if (text === "") return { problem: "cphbnwk" };
  if (entry.form === "free") return { plate: text };
  const plate = entry.prefix.replaceAll(" ", "") + text;
  return isVehicleNumber(plate) ? { plate } : { problem: "cphgscw" };
}

/**
 * The control screen's title for the current vehicle holds its plate among other text: every occurrence of the
 * old plate becomes the new one. Undefined when the title does not hold the old plate.
 */
export function renamePlateInTitle(title: string, oldPlate: string, newPlate: string): string | undefined {
  if (oldPlate === "" || !title.includes(oldPlate)) return undefined;
  return title.replaceAll(oldPlate, newPlate);
}
