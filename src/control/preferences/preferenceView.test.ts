// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { LanIdx } from "../../../shared/lanIdx.ts";
import { createLang } from "../../core/lang.ts";
import { screenMarkups } from "../../screenMarkups.ts";
import { FIRE_TIME_LIST, REMOTE_START_LIST } from "./choiceLists.ts";
import { bindBack, bindChoiceList, bindSwitches } from "./preferenceView.ts";
import { SOUND_CONTROL } from "./switchScreens.ts";

function render(screen: string, lanIdx: LanIdx = 1) {
  const markup = screenMarkups[screen];
  if (!markup) throw new Error(`no markup for ${screen}`);
  document.body.innerHTML = markup.body(createLang(lanIdx).getLanTxt, lanIdx).text;
}

/** A control by its accessible name as the markup gives it: the text of the label that holds it. */
const control = (type: "checkbox" | "radio", name: string) =>
  [...document.querySelectorAll<HTMLInputElement>(`input[type="${type}"]`)].find(
    (input) => input.closest("label")?.textContent?.trim() === name,
  );

/** What the browser does on a tap: turns the control over, then tells the page. */
function tap(input: HTMLInputElement | undefined) {
  if (!input) throw new Error("no such control");
  input.checked = input.type === "radio" ? true : !input.checked;
  input.dispatchEvent(new Event("change"));
}

describe("the preference views on their built-in markup", () => {
  beforeEach(() => {
    document.body.replaceChildren();
  });

  it.each(["soundcontrol", "remotestart", "firetime", "bluetooth", "bluetoothautolock"])(
    "%s: the back control, named after the settings, opens them",
    (screen) => {
      render(screen);
      const frame = { goTo: vi.fn() };
      bindBack(frame);
      const back = document.getElementById("back");
      expect(back?.getAttribute("aria-label")).toBe("Settings");
      back?.click();
      expect(frame.goTo.mock.calls).toEqual([["set"]]);
    },
  );

  it("reports a tap on each switch, named by its text, and shows only what it is told", () => {
    render("soundcontrol");
    const taps: string[] = [];
    const view = bindSwitches(
      SOUND_CONTROL.rows.map(({ field }) => field),
      (field) => taps.push(field),
    );
    for (const name of [
      "App operation tips",
      "Local operation tips",
      "Local alarm prompt",
      "Open Bluetooth prompt popup",
    ])
      tap(control("checkbox", name));
    expect(taps).toEqual(["appSound", "localSound", "alarmSound", "openBluetooth"]);
    view.setSwitch("alarmSound", false);
    view.setSwitch("openBluetooth", true);
    expect(
      ["Local alarm prompt", "Open Bluetooth prompt popup"].map((name) => control("checkbox", name)?.checked),
    ).toEqual([false, true]);
  });

  it.each([
    ["bluetooth", "Bluetooth", "bluetooth"],
    ["bluetoothautolock", "Bluetooth switch", "openBluetooth"],
  ] as const)("%s: the one switch is named %s", (screen, name, field) => {
    render(screen);
    const taps: string[] = [];
    bindSwitches([field], (tapped) => taps.push(tapped));
    tap(control("checkbox", name));
    expect(taps).toEqual([field]);
  });

  it.each([
    ["remotestart", REMOTE_START_LIST, 1, ["5 minutes", "10 minutes", "15 minutes", "30 minutes", "60 minutes"]],
    ["remotestart", REMOTE_START_LIST, 0, ["5分钟", "10分钟", "15分钟", "30分钟", "60分钟"]],
    [
      "firetime",
      FIRE_TIME_LIST,
      1,
      ["0.6 S", "0.7 S", "0.8 S", "0.9 S", "1 S", "1.2 S", "1.5 S", "1.8 S", "2 S", "2.5 S", "3 S", "3.5 S"],
    ],
    [
      "firetime",
      FIRE_TIME_LIST,
      2,
      ["0.6秒", "0.7秒", "0.8秒", "0.9秒", "1秒", "1.2秒", "1.5秒", "1.8秒", "2秒", "2.5秒", "3秒", "3.5秒"],
    ],
  ] as const)("%s in language %i lists its choices as radio buttons", (screen, list, lanIdx, names) => {
    render(screen, lanIdx);
    const labels = [...document.querySelectorAll('[role="radiogroup"] input[type="radio"]')].map((input) =>
      input.closest("label")?.textContent?.trim(),
    );
    expect(labels).toEqual(names);
    const chosen: number[] = [];
    bindChoiceList(list.choices, (choice) => chosen.push(choice));
    tap(control("radio", names[1]));
    expect(chosen).toEqual([list.choices[1]]);
  });

  it("marks the choice it is told, or none, over what the user checked", () => {
    render("firetime");
    const view = bindChoiceList(FIRE_TIME_LIST.choices, () => {});
    const checked = () =>
      [...document.querySelectorAll<HTMLInputElement>('input[type="radio"]')]
        .filter((input) => input.checked)
        .map((input) => input.closest("label")?.textContent?.trim());
    view.mark(1.2);
    tap(control("radio", "3.5 S"));
    view.mark(1.2);
    expect(checked()).toEqual(["1.2 S"]);
    view.mark(undefined);
    expect(checked()).toEqual([]);
  });
});
