// The command buttons' labels, from the catalogue. The catalogue has no short word for opening the tailgate, so that
// label is kept here, beside the other button labels.

import type { LanIdx } from "../../../shared/lanIdx.ts";
import { languange } from "../../core/catalogue.ts";
import type { CommandName } from "../logic/commands.ts";

const TAILGATE_LABELS = ["开尾门", "Tailgate", "開尾門"] as const;

export const commandLabel = (lanIdx: LanIdx, button: CommandName): string =>
  button === "searchLock"
    ? TAILGATE_LABELS[lanIdx]
    : languange[({ closeLock: "gs", openLock: "ks", dieLock: "xh", startLock: "qd" } as const)[button]][lanIdx];
