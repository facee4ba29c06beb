// The language index: 0 simplified Chinese, 1 English, 2 traditional Chinese.
export type LanIdx = 0 | 1 | 2;

export const toLanIdx = (stored: string | undefined): LanIdx => (stored === "1" ? 1 : stored === "2" ? 2 : 0);

/** The language whose markup is a page's body, the others' coming as templates: the one nothing stored selects. */
export const BODY_LAN_IDX: LanIdx = toLanIdx(undefined);

/** The page's `lang` for each language index. */
export const LANGUAGE_TAGS = ["zh-CN", "en", "zh-TW"] as const;
