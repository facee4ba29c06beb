// The markup of `editcarnum`: the plate entry of `addcar`, filled from the current plate after start, and the
// button `qrxg`.

import type { LanIdx } from "../../../shared/lanIdx.ts";
import type { Texts } from "../../core/frame/markup.ts";
import { plateFormMarkup } from "../plateEntryMarkup.ts";

export const editCarNumMarkup = (t: Texts, lanIdx: LanIdx) =>
  plateFormMarkup(t, lanIdx, { title: "xgcp", submit: "qrxg" });
