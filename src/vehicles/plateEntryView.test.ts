// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { LanIdx } from "../../shared/lanIdx.ts";
import { systemClock } from "../core/clock.ts";
import { createLang } from "../core/lang.ts";
import { addCarMarkup } from "./addCar/addCarMarkup.ts";
import { editCarNumMarkup } from "./editCarNum/editCarNumMarkup.ts";
import { bindPlateEntry } from "./plateEntryView.ts";
import { bindVehicleForm } from "./vehicleForm.ts";

function boundForm(lanIdx: LanIdx, markup = addCarMarkup, submitLabel: "qrtj" | "qrxg" = "qrtj") {
  const lang = createLang(lanIdx);
  document.body.innerHTML = markup(lang.getLanTxt, lanIdx).text;
  const frame = { lang, clock: systemClock, stepBack: vi.fn() };
  const onSubmit = vi.fn();
  const entry = bindPlateEntry(frame);
  const form = bindVehicleForm(frame, submitLabel, onSubmit);
  const text = document.getElementById("plateText") as HTMLInputElement;
  const type = (value: string) => {
    text.value = value;
    text.setSelectionRange(value.length, value.length);
    text.dispatchEvent(new InputEvent("input"));
  };
  return { lang, frame, onSubmit, entry, form, text, type };
}

const prefixButton = () => document.getElementById("plate-prefix");

describe("the plate entry on its built-in markup", () => {
  beforeEach(() => {
    document.body.replaceChildren();
  });

  it.each([
    [0, "12a4b", { form: "prefixed", prefix: "粤 A", text: "12A4B" }, "京AF1234", { prefix: "京 A", text: "F1234" }],
    [1, "abc-123", { form: "free", text: "ABC-123" }, "粤A8K2Q7", { text: "粤A8K2Q7" }],
    [2, "hk 12", { form: "free", text: "HK 12" }, "AB 1", { text: "AB 1" }],
  ] as const)(
    "in language %i what is typed reads in upper case, and a plate fills it",
    (lanIdx, typed, read, plate, filled) => {
      const { entry, type } = boundForm(lanIdx);
      expect(prefixButton() !== null).toBe(lanIdx === 0);
      type(typed);
      expect(entry.read()).toEqual(read);
      entry.fill(plate);
      expect(entry.read()).toMatchObject(filled);
    },
  );

  it("opens the prefix picker on the shown prefix, built once, and takes the choice on confirmation", () => {
    const { entry } = boundForm(0);
    expect(document.querySelector("[role=dialog]")).toBeNull();
    prefixButton()?.click();
    const picker = document.querySelector<HTMLElement>("[role=dialog]");
    const [provinces, letters] = [...(picker?.querySelectorAll("[role=listbox]") ?? [])];
    expect(provinces?.querySelector("[aria-selected=true]")?.textContent).toBe("粤");
    [...(provinces?.querySelectorAll<HTMLElement>("[role=option]") ?? [])].find((o) => o.textContent === "京")?.click();
    [...(letters?.querySelectorAll<HTMLElement>("[role=option]") ?? [])].find((o) => o.textContent === "G")?.click();
    picker?.querySelector<HTMLElement>(".wheel-confirm")?.click();
    expect([picker?.hidden, prefixButton()?.textContent]).toEqual([true, "京 G"]);
    expect(entry.read()).toMatchObject({ prefix: "京 G" });
    prefixButton()?.click();
    expect(document.querySelectorAll("[role=dialog]")).toHaveLength(1);
    expect(picker?.querySelector("[role=listbox] [aria-selected=true]")?.textContent).toBe("京");
  });
});

describe("the vehicle form around it", () => {
  beforeEach(() => {
    document.body.replaceChildren();
  });

  it.each([
    [addCarMarkup, "qrtj"],
    [editCarNumMarkup, "qrxg"],
  ] as const)("submits once, shows tjz while busy and its own label after, and steps back", (markup, label) => {
    const { lang, frame, onSubmit, form } = boundForm(1, markup, label);
    const submit = document.getElementById("submit") as HTMLButtonElement;
    expect(submit.textContent).toBe(lang.getLanTxt(label));
    document.querySelector("form")?.dispatchEvent(new Event("submit", { cancelable: true }));
    expect(onSubmit).toHaveBeenCalledOnce();
    form.setBusy(true);
    expect([submit.disabled, submit.textContent]).toEqual([true, lang.getLanTxt("tjz")]);
    form.setBusy(false);
    expect([submit.disabled, submit.textContent]).toEqual([false, lang.getLanTxt(label)]);
    document.getElementById("back")?.click();
    expect(frame.stepBack).toHaveBeenCalledOnce();
  });
});
