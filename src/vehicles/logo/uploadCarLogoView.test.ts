// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createLang } from "../../core/lang.ts";
import { uploadCarLogoMarkup } from "./uploadCarLogoMarkup.ts";
import { bindUploadCarLogoView } from "./uploadCarLogoView.ts";

function boundView() {
  const lang = createLang(1);
  document.body.innerHTML = uploadCarLogoMarkup(lang.getLanTxt).text;
  const frame = { stepBack: vi.fn() };
  const actions = {
    acceptPicture: vi.fn(() => false),
    pictureUnreadable: vi.fn(),
    confirm: vi.fn(),
    restoreDefault: vi.fn(),
  };
  const view = bindUploadCarLogoView(frame, actions);
  const press = (name: string) =>
    [...document.querySelectorAll<HTMLElement>("button")].find((b) => b.textContent === name)?.click();
  return { frame, actions, view, press };
}

describe("the logo view on its built-in markup", () => {
  beforeEach(() => {
    document.body.replaceChildren();
  });

  it("opens the picture chooser, confirms the cut (none before a picture), restores the default and steps back", () => {
    const { frame, actions, press } = boundView();
    const chooser = document.querySelector<HTMLInputElement>("input[type=file]");
    const opened = vi.fn();
    chooser?.addEventListener("click", opened);
    press("Select Picture");
    expect(opened).toHaveBeenCalledOnce();
    press("Confirm upload");
    expect(actions.confirm).toHaveBeenCalledWith(undefined);
    press("Switch back to default avatar");
    expect(actions.restoreDefault).toHaveBeenCalledOnce();
    document.getElementById("back")?.click();
    expect(frame.stepBack).toHaveBeenCalledOnce();
  });

  it("offers a chosen file to the screen and, when refused, shows no picture and no loading layer", () => {
    const { actions } = boundView();
    const chooser = document.querySelector("input[type=file]") as HTMLInputElement;
    const file = new File(["hello"], "notes.txt", { type: "text/plain" });
    Object.defineProperty(chooser, "files", { value: [file], configurable: true });
    chooser.dispatchEvent(new Event("change"));
    expect(actions.acceptPicture).toHaveBeenCalledWith(file);
    expect(document.querySelector<HTMLElement>(".logo-picture")?.hidden).toBe(true);
    expect(document.querySelector<HTMLElement>(".logo-loading")?.hidden).toBe(true);
  });

  it("shows the upload's progress while it runs and hides it after", () => {
    const { view } = boundView();
    const progress = document.querySelector<HTMLElement>("[role=progressbar]");
    expect(progress?.hidden).toBe(true);
    view.showProgress(1, 3);
    expect([
      progress?.hidden,
      progress?.getAttribute("aria-valuenow"),
      progress?.getAttribute("aria-valuemax"),
    ]).toEqual([false, "1", "3"]);
    view.hideProgress();
    expect(progress?.hidden).toBe(true);
  });
});
