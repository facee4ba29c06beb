import { describe, expect, it } from "vitest";
import type { LanIdx } from "../../../shared/lanIdx.ts";
import { languange } from "../../core/catalogue.ts";
import { commandLabel } from "./commandLabels.ts";

const LANGUAGES: readonly LanIdx[] = [0, 1, 2];

describe("command labels", () => {
  it("takes the button labels from the catalogue where it has them", () => {
    expect(commandLabel(2, "closeLock")).toBe(languange.gs[2]);
    expect(commandLabel(1, "openLock")).toBe(languange.ks[1]);
    expect(commandLabel(0, "dieLock")).toBe(languange.xh[0]);
    expect(commandLabel(1, "startLock")).toBe(languange.qd[1]);
    expect(new Set(LANGUAGES.map((lanIdx) => commandLabel(lanIdx, "searchLock"))).size).toBe(3);
  });
});
