// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LanIdx } from "../../shared/lanIdx.ts";
import { systemClock } from "../core/clock.ts";
import { createLang } from "../core/lang.ts";
import { runTimersToEnd, useFakeTimersThatMustEnd } from "../core/testing/fakeTimers.ts";
import { PRESSED_SHOWN_MS } from "./commands/commandButtonsView.ts";
import { commandLabel } from "./commands/commandLabels.ts";
import { COMMAND_NAMES } from "./logic/commands.ts";
import { MARKUP_LOGO } from "./mainDrawing.ts";
import { mainMarkup } from "./mainMarkup.ts";
import { bindMainView } from "./mainView.ts";

const DEFAULT_LOGO = "default-logo.svg";

function boundView(lanIdx: LanIdx = 1, defaultLogo = DEFAULT_LOGO) {
  const lang = createLang(lanIdx);
  document.body.innerHTML = mainMarkup(lang.getLanTxt, lanIdx).text;
  const actions = {
    command: vi.fn(),
    refresh: vi.fn(),
    openSettings: vi.fn(),
    chooseCar: vi.fn(),
    goToMap: vi.fn(),
  };
  const view = bindMainView(document, lang.getLanTxt, systemClock, defaultLogo, actions);
  return { view, actions };
}

const byId = (id: string) => document.getElementById(id) as HTMLElement;
const pointer = (id: string, type: string) => byId(id).dispatchEvent(new Event(type, { bubbles: true }));

describe("the control screen's view on its built-in markup", () => {
  useFakeTimersThatMustEnd();
  beforeEach(() => document.body.replaceChildren());
  afterEach(() => runTimersToEnd());

  it("holds every fixed control as a button named in the screen's language", () => {
    for (const lanIdx of [0, 1, 2] as const) {
      boundView(lanIdx);
      for (const id of [...COMMAND_NAMES, "gsmInit", "goToMap", "carLabel", "settings"]) {
        const element = byId(id);
        expect(element.tagName, id).toBe("BUTTON");
        expect(element.getAttribute("aria-label") ?? element.textContent, id).not.toBe("");
      }
      expect(byId("settings").getAttribute("aria-label")).toBe(createLang(lanIdx).getLanTxt("sz"));
      // A command button is named by its label, which is text of the page, not part of its picture.
      const labels = COMMAND_NAMES.map((name) => [byId(name).getAttribute("aria-label"), byId(name).textContent]);
      expect(labels).toEqual(COMMAND_NAMES.map((name) => [null, commandLabel(lanIdx, name)]));
    }
  });

  it("starts a command on the pointer's release, once, and on a keyboard click", () => {
    const { actions } = boundView();
    pointer("closeLock", "pointerdown");
    expect(actions.command).not.toHaveBeenCalled();
    pointer("closeLock", "pointerup");
    // The click a pointer leaves behind is not a second press.
    byId("closeLock").dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 1 }));
    expect(actions.command.mock.calls).toEqual([["closeLock"]]);
    byId("startLock").dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 0 }));
    expect(actions.command.mock.calls).toEqual([["closeLock"], ["startLock"]]);
  });

  it("does not start a command whose press began elsewhere", () => {
    const { actions } = boundView();
    pointer("openLock", "pointerup");
    expect(actions.command).not.toHaveBeenCalled();
  });

  it("keeps the pressed look until 500 ms after the release, or until it is taken away", () => {
    const { view } = boundView();
    pointer("dieLock", "pointerdown");
    expect(byId("dieLock").hasAttribute("data-pressed")).toBe(true);
    pointer("dieLock", "pointerup");
    vi.advanceTimersByTime(PRESSED_SHOWN_MS - 1);
    expect(byId("dieLock").hasAttribute("data-pressed")).toBe(true);
    vi.advanceTimersByTime(1);
    expect(byId("dieLock").hasAttribute("data-pressed")).toBe(false);
    pointer("openLock", "pointerdown");
    view.releasePressed();
    expect(byId("openLock").hasAttribute("data-pressed")).toBe(false);
  });

  it("draws the label with its colour, the drop-down list, and closes the list on a tap outside", () => {
    const { view, actions } = boundView();
    view.drawLabel("A12345", "red");
    expect([byId("carLabel").textContent, byId("carLabel").dataset.colour]).toEqual(["A12345", "red"]);
    byId("carLabel").click();
    expect(byId("carList").hidden).toBe(true);
    view.drawCarList([
      { label: "B1", colour: "normal" },
      { label: "C2", colour: "green" },
    ]);
    byId("carLabel").click();
    expect(byId("carList").hidden).toBe(false);
    byId("temperature").click();
    expect(byId("carList").hidden).toBe(true);
    byId("carLabel").click();
    const choices = byId("carList").querySelectorAll("button");
    expect([...choices].map((choice) => choice.textContent)).toEqual(["B1", "C2"]);
    choices[1]?.click();
    expect(actions.chooseCar.mock.calls).toEqual([[1]]);
    expect(byId("carList").hidden).toBe(true);
  });

  it("shows the doors it is given open and hides the others", () => {
    const { view } = boundView();
    view.drawDoors([1, 16]);
    const shown = [1, 2, 4, 8, 16].filter((bit) => !byId(`door${bit}`).hidden);
    expect(shown).toEqual([1, 16]);
    view.drawDoors([]);
    expect([1, 2, 4, 8, 16].some((bit) => !byId(`door${bit}`).hidden)).toBe(false);
  });

  it("puts the authorisation period in place of the last position, and the address back", () => {
    const { view } = boundView();
    view.drawAuthorisation("from then to then");
    expect([byId("authorisation").hidden, byId("address").hidden, byId("positionDate").hidden]).toEqual([
      false,
      true,
      true,
    ]);
    view.drawAddress("Main Street 1");
    expect([byId("authorisation").hidden, view.addressText()]).toEqual([true, "Main Street 1"]);
  });

  it("reports a tap on the heading arrow", () => {
    const { actions } = boundView();
    byId("goToMap").click();
    expect(actions.goToMap).toHaveBeenCalledOnce();
  });

  it("falls back to the default logo when a logo cannot be loaded", () => {
    const { view } = boundView();
    view.drawLogo("upload/image/a.png");
    const logo = byId("carLogo") as HTMLImageElement;
    expect(logo.getAttribute("src")).toBe("upload/image/a.png");
    logo.dispatchEvent(new Event("error"));
    expect(logo.getAttribute("src")).toBe(DEFAULT_LOGO);
    view.drawLogo("");
    expect(logo.getAttribute("src")).toBe(DEFAULT_LOGO);
  });

  it("shows the markup's own picture, a logo without a source, as the screen's default logo", () => {
    const { view } = boundView(1, MARKUP_LOGO);
    const logo = byId("carLogo") as HTMLImageElement;
    view.drawLogo("upload/image/a.png");
    logo.dispatchEvent(new Event("error"));
    expect(logo.hasAttribute("src")).toBe(false);
    view.drawLogo("upload/image/a.png");
    view.drawLogo("");
    expect(logo.hasAttribute("src")).toBe(false);
  });

  it("marks the indicators' red pictures and the engine and lock states", () => {
    const { view } = boundView();
    view.gsmIndicator.show("4G Online", false);
    view.drawGps("GPS Online", true);
    view.drawEngine(true);
    view.drawLock(false);
    expect([
      byId("gsmIndicator").textContent,
      byId("gsmIndicator").hasAttribute("data-alert"),
      byId("gpsIndicator").hasAttribute("data-alert"),
      byId("engine").dataset.state,
      byId("startLock").dataset.engine,
      byId("padlock").dataset.state,
    ]).toEqual(["4G Online", false, true, "running", "running", "unlocked"]);
  });

  it.each<[LanIdx, string]>([
    [0, "蓝牙未打开"],
    [1, "BT Off"],
    [2, "藍牙未打開"],
  ])("carries the Bluetooth indicator hidden with its text before any report (language %d)", (lanIdx, text) => {
    boundView(lanIdx);
    const indicator = byId("bluetoothIndicator");
    expect([indicator.textContent, indicator.hidden]).toEqual([text, true]);
  });

  it("shows the Bluetooth indicator with its text and red form, and hides it", () => {
    const { view } = boundView();
    const indicator = byId("bluetoothIndicator");
    view.drawBluetooth("BT Online", false, true);
    expect([indicator.textContent, indicator.hasAttribute("data-alert"), indicator.hidden]).toEqual([
      "BT Online",
      false,
      false,
    ]);
    view.drawBluetooth("BT Offline", true, true);
    expect([indicator.textContent, indicator.hasAttribute("data-alert"), indicator.hidden]).toEqual([
      "BT Offline",
      true,
      false,
    ]);
    // Hidden, it shows no red picture: the page's first frame and the started screen draw it alike.
    view.drawBluetooth("BT Off", true, false);
    expect([indicator.textContent, indicator.hasAttribute("data-alert"), indicator.hidden]).toEqual([
      "BT Off",
      false,
      true,
    ]);
  });

  it("builds each dialog once, and keeps the tailgate password until it is cleared", () => {
    const { view } = boundView();
    const onConfirm = vi.fn();
    const onEmpty = vi.fn();
    view.askTailgatePassword(onConfirm, onEmpty);
    const field = document.getElementById("tailgatePassword") as HTMLInputElement;
    const confirm = () => field.closest("[role=dialog]")?.querySelector("button")?.click();
    confirm();
    expect([onEmpty.mock.calls.length, onConfirm.mock.calls.length]).toEqual([1, 0]);
    field.value = "secret";
    confirm();
    expect(onConfirm.mock.calls).toEqual([["secret"]]);
    view.askTailgatePassword(onConfirm, onEmpty);
    expect(field.value).toBe("secret");
    view.clearPassword();
    expect(field.value).toBe("");
    view.confirmEngine("dieLock", vi.fn());
    view.confirmEngine("dieLock", vi.fn());
    view.askAddCar(vi.fn());
    view.askAddCar(vi.fn());
    expect(document.querySelectorAll("[role=dialog]")).toHaveLength(3);
    expect(view.isDialogShown()).toBe(true);
  });

  it("runs the engine confirmation's latest action on Confirm and nothing on Cancel", () => {
    const { view } = boundView();
    const first = vi.fn();
    const second = vi.fn();
    view.confirmEngine("startLock", first);
    const buttons = () => [...(document.querySelector("[role=dialog]")?.querySelectorAll("button") ?? [])];
    buttons()[1]?.click();
    expect(view.isDialogShown()).toBe(false);
    view.confirmEngine("startLock", second);
    buttons()[0]?.click();
    expect([first.mock.calls.length, second.mock.calls.length, view.isDialogShown()]).toEqual([0, 1, false]);
  });
});
