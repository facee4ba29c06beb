// The markup of `addcar`: the plate entry and the button `qrtj`.

import type { LanIdx } from "../../../shared/lanIdx.ts";
import type { Texts } from "../../core/frame/markup.ts";
import { plateFormMarkup } from "../plateEntryMarkup.ts";

export const addCarMarkup = (t: Texts, lanIdx: LanIdx) => plateFormMarkup(t, lanIdx, { title: "tjcl", submit: "qrtj" });
