// The language screen's rows. Traditional Chinese is chosen only through its entry screen, so it has no row.
import type { LanIdx } from "../../../shared/lanIdx.ts";

export interface LanguageRow {
  label: string;
  lanIdx: LanIdx;
  isSelected: boolean;
}

const ROWS: readonly { label: string; lanIdx: LanIdx }[] = [
  { label: "中文", lanIdx: 0 },
  { label: "English", lanIdx: 1 },
];

/** The current language's row is marked and does nothing; with traditional Chinese none is marked. */
export const languageRows = (current: LanIdx): LanguageRow[] =>
  ROWS.map((row) => ({ ...row, isSelected: row.lanIdx === current }));
