// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { LanIdx } from "../../../shared/lanIdx.ts";
import { systemClock } from "../../core/clock.ts";
import { createLang } from "../../core/lang.ts";
import { dateText } from "./trailDates.ts";
import { trailMarkup } from "./trailMarkup.ts";
import { TRAIL_VARIANTS } from "./trailVariants.ts";
import { bindTrailView } from "./trailView.ts";

function boundView(lanIdx: LanIdx = 1) {
  const lang = createLang(lanIdx);
  document.body.innerHTML = trailMarkup(lang.getLanTxt, lanIdx, TRAIL_VARIANTS.trail).text;
  const actions = {
    back: vi.fn(),
    query: vi.fn(),
    pickStart: vi.fn(),
    pickEnd: vi.fn(),
    openTrip: vi.fn(),
    run: vi.fn(),
    stop: vi.fn(),
    closeMap: vi.fn(),
    setSpeed: vi.fn(),
    setFollow: vi.fn(),
  };
  return { ...bindTrailView({ lang, clock: systemClock }, actions), actions };
}

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const ROW = { index: 3, startText: "2026-12-22 08:00:00", stopText: "2026-12-22 09:05:30", duration: "1 H 5 Min 30 S" };
const picker = () => document.querySelector<HTMLElement>(".wheel-picker");
const pickerButton = (name: string) =>
  [...(picker()?.querySelectorAll("button") ?? [])].find((button) => button.textContent === name) as HTMLButtonElement;

describe("the track view on its built-in markup", () => {
  beforeEach(() => {
    document.body.replaceChildren();
  });

  it("draws each trip as a button of its times, slots and duration, and reports a tap by the trip's index", () => {
    const { trail, actions } = boundView();
    trail.showList([{ ...ROW, startSlot: 1, endSlot: 2 }]);
    const entry = document.querySelector<HTMLButtonElement>("#trailList button");
    expect(entry?.textContent).toBe("2026-12-22 08:00:002026-12-22 09:05:301 H 5 Min 30 S");
    expect(document.querySelectorAll(".trip-slot.is-loading")).toHaveLength(2);
    trail.showSlot(2, "<b>Foshan</b>");
    const slots = document.querySelectorAll(".trip-slot");
    expect([slots[1]?.textContent, slots[1]?.classList.contains("is-loading")]).toEqual(["<b>Foshan</b>", false]);
    entry?.querySelector(".trip-duration")?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(actions.openTrip).toHaveBeenCalledWith(3);
  });

  it("says myrhjl for a list without entries, and a new list drops the old slots", () => {
    const { trail } = boundView(0);
    trail.showList([{ ...ROW, startSlot: 1, endSlot: 2 }]);
    trail.showList([]);
    trail.showSlot(1, "佛山");
    expect(byId("trailList").textContent).toBe("没有任何记录");
  });

  it("opens the date picker on a field in the screen's language, and hands on the date confirmed or today", () => {
    const { trail, actions } = boundView(2);
    trail.showDates({ start: "2026-03-01", end: "2026-03-08" });
    byId("endDate").click();
    expect(picker()?.hidden).toBe(false);
    expect(picker()?.querySelector("[role=listbox]")?.getAttribute("aria-label")).toBe("年");
    pickerButton("確定").click();
    expect(actions.pickEnd).toHaveBeenCalledWith("2026-03-08");
    byId("startDate").click();
    pickerButton("今天").click();
    expect(actions.pickStart).toHaveBeenCalledWith(dateText(new Date()));
    expect(byId<HTMLInputElement>("startDate").value).toBe(dateText(new Date()));
    expect(picker()?.hidden).toBe(true);
  });

  it("opens the overlay with Close as the last back control, and reports the buttons, speed and follow switch", () => {
    const { overlay, actions } = boundView();
    expect(byId("trailMap").hidden).toBe(true);
    overlay.open();
    overlay.showDistance("12.30");
    overlay.setPlayable(false);
    expect([byId("trailMap").hidden, byId("distance").textContent, byId<HTMLButtonElement>("run").disabled]).toEqual([
      false,
      "12.30",
      true,
    ]);
    expect([...document.querySelectorAll("[data-back]")].at(-1)?.id).toBe("closeMap");
    overlay.setPlayable(true);
    for (const id of ["run", "stop", "closeMap", "back", "query"]) byId(id).click();
    const speed = byId<HTMLSelectElement>("speed");
    speed.value = "0.5";
    speed.dispatchEvent(new Event("change"));
    byId("follow").click();
    expect(
      [actions.run, actions.stop, actions.closeMap, actions.back, actions.query].map((a) => a.mock.calls.length),
    ).toEqual([1, 1, 1, 1, 1]);
    expect([actions.setSpeed.mock.calls, actions.setFollow.mock.calls]).toEqual([[[0.5]], [[false]]]);
    overlay.close();
    expect([byId("trailMap").hidden, [...document.querySelectorAll("[data-back]")].map((e) => e.id)]).toEqual([
      true,
      ["back"],
    ]);
  });

  it("starts the follow switch as each back-end's playback starts, at normal speed", () => {
    const starts = (["trail", "trail_google", "trail_yc"] as const).map((name) => {
      document.body.innerHTML = trailMarkup(createLang(0).getLanTxt, 0, TRAIL_VARIANTS[name]).text;
      return [byId<HTMLInputElement>("follow").checked, byId<HTMLSelectElement>("speed").value];
    });
    expect(starts).toEqual([
      [true, "1"],
      [false, "1"],
      [false, "1"],
    ]);
  });

  it("labels the overlay's own controls in each language", () => {
    const texts = ([0, 1, 2] as const).map((lanIdx) => {
      boundView(lanIdx);
      return [byId("speed").closest("label")?.textContent?.slice(0, 4), byId("follow").closest("label")?.textContent];
    });
    expect(texts).toEqual([
      ["回放速度", "跟随车辆"],
      ["Repl", "Follow the car"],
      ["回放速度", "跟隨車輛"],
    ]);
  });
});
