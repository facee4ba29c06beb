// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createLang } from "../../core/lang.ts";
import { positionMarkup } from "./positionMarkup.ts";
import { bindPositionView } from "./positionView.ts";

function boundView() {
  document.body.innerHTML = positionMarkup(createLang(1).getLanTxt).text;
  const actions = { back: vi.fn(), openTrail: vi.fn(), changeMapStatus: vi.fn(), reload: vi.fn() };
  return { view: bindPositionView(actions), actions };
}

const mapSwitch = () => document.getElementById("mapSwitch") as HTMLInputElement;
const reload = () => document.getElementById("reload") as HTMLButtonElement;

describe("the position view on its built-in markup", () => {
  beforeEach(() => {
    document.body.replaceChildren();
  });

  it("asks for a change on a tap but keeps showing the confirmed state", () => {
    const { view, actions } = boundView();
    mapSwitch().click();
    expect(actions.changeMapStatus).toHaveBeenCalledTimes(1);
    expect(mapSwitch().checked).toBe(false);
    view.showSwitch(true);
    mapSwitch().click();
    expect([actions.changeMapStatus.mock.calls.length, mapSwitch().checked]).toEqual([2, true]);
  });

  it("wires the links, the reload tap, the vehicle's name as text and the reload fade", () => {
    const { view, actions } = boundView();
    (document.getElementById("back") as HTMLButtonElement).click();
    (document.getElementById("gjcx") as HTMLButtonElement).click();
    reload().click();
    expect([actions.back, actions.openTrail, actions.reload].map((action) => action.mock.calls.length)).toEqual([
      1, 1, 1,
    ]);
    view.showCarName("<b>粤A</b>");
    expect(document.getElementById("aside")?.textContent).toBe("<b>粤A</b>");
    expect(reload().classList.contains("is-shown")).toBe(false);
    view.fadeInReload();
    expect(reload().classList.contains("is-shown")).toBe(true);
  });

  it("moves the button under one finger, held to its bounds, and leaves two fingers alone", () => {
    boundView();
    reload().getBoundingClientRect = () => ({ width: 50, height: 50 }) as DOMRect;
    const move = (...points: [number, number][]) => {
      const touches = points.map(([clientX, clientY]) => ({ clientX, clientY }));
      const event = new Event("touchmove", { cancelable: true });
      Object.defineProperty(event, "touches", { value: touches });
      reload().dispatchEvent(event);
      return event.defaultPrevented;
    };
    Object.assign(window, { innerWidth: 375, innerHeight: 667 });
    expect(move([200, 100])).toBe(true);
    expect([reload().style.left, reload().style.top]).toEqual(["175px", "135px"]);
    expect(move([10, 500], [20, 500])).toBe(false);
    expect(reload().style.left).toBe("175px");
  });
});
