// The plate entry shared by adding a vehicle and changing its plate: what it holds when filled from a plate,
// where its prefix picker starts, and the turning to upper case as the user types.
import {
  DEFAULT_LETTER,
  DEFAULT_PROVINCE,
  LETTERS,
  type PlateEntryValue,
  type PlateForm,
  PROVINCES,
  prefixText,
} from "./plateRules.ts";

export const DEFAULT_PREFIX = prefixText(DEFAULT_PROVINCE, DEFAULT_LETTER);

/**
 * The prefixed entry shows the plate's first two characters as its prefix and the rest in its text field; the free
 * entry holds the whole plate. An empty plate leaves the entry as a new one starts.
 */
export function fillFromPlate(form: PlateForm, plate: string): PlateEntryValue {
  if (form === "free") return { form, text: plate };
  const [first, second = "", ...rest] = Array.from(plate);
  if (first === undefined) return { form, prefix: DEFAULT_PREFIX, text: "" };
  return { form, prefix: prefixText(first, second), text: rest.join("") };
}

/** The picker's wheels start on the shown prefix; a character neither wheel offers starts that wheel on 粤 or A. */
export function pickerStart(prefix: string): [province: number, letter: number] {
  const [province = "", letter = ""] = prefix.split(" ");
  const at = (options: readonly string[], value: string, fallback: string) => {
    const index = options.indexOf(value);
    return index < 0 ? options.indexOf(fallback) : index;
  };
  return [at(PROVINCES, province, DEFAULT_PROVINCE), at(LETTERS, letter, DEFAULT_LETTER)];
}

interface FieldText {
  value: string;
  start: number;
  end: number;
}

/** The typed text in upper case, with the caret where it was relative to the characters around it. */
export function upperCaseKeepingCaret({ value, start, end }: FieldText): FieldText {
  const upper = (text: string) => text.toUpperCase();
  return { value: upper(value), start: upper(value.slice(0, start)).length, end: upper(value.slice(0, end)).length };
}
