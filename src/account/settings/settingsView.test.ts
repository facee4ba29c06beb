// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { LanIdx } from "../../../shared/lanIdx.ts";
import type { Frame } from "../../core/frame/frame.ts";
import { createLang } from "../../core/lang.ts";
import { memoryStore } from "../../core/testing/memoryStore.ts";
import { settingsMarkup } from "./settingsMarkup.ts";
import { bindSettingsView } from "./settingsView.ts";

function boundView(entries: Record<string, string>, lanIdx: LanIdx = 1) {
  const lang = createLang(lanIdx);
  document.body.innerHTML = settingsMarkup(lang.getLanTxt).text;
  const store = memoryStore();
  for (const [name, value] of Object.entries(entries)) store.setCookie(name, value);
  const frame = { lang, store, goTo: vi.fn(), openURLDialog: vi.fn() };
  const actions = {
    askPasswordForIgnitionTime: vi.fn(),
    confirmPasswordCheck: vi.fn(),
    logout: vi.fn(),
    deleteAccount: vi.fn(),
    confirmDeletion: vi.fn(),
    cancelDeletion: vi.fn(),
  };
  const view = bindSettingsView(frame as unknown as Frame, actions);
  return { view, frame, store, actions };
}

const ACCOUNT = { username: "13800138000", nowVersion: "4.2.0", carName: "粤B·12345" };
const byText = (text: string) =>
  [...document.querySelectorAll<HTMLElement>("button")].find((button) => button.textContent?.trim() === text);
const press = (text: string) => byText(text)?.click();
const dialog = (title: string) =>
  [...document.querySelectorAll<HTMLElement>("[role=dialog]")].find((box) => box.textContent?.startsWith(title));

describe("the settings view on its built-in markup", () => {
  beforeEach(() => {
    document.body.replaceChildren();
  });

  it("draws the account, the version and the vehicle from storage", () => {
    boundView(ACCOUNT);
    const text = (id: string) => document.getElementById(id)?.textContent;
    expect([text("username"), text("nowVersion"), text("carName")]).toEqual(["13800138000", "4.2.0", "粤B·12345"]);
  });

  it.each([
    ["an own vehicle", true, {}],
    ["a vehicle shared with the account", false, { authorizedId: "7" }],
  ])("the position row for %s is shown: %s", (_, isShown, entries) => {
    boundView({ ...ACCOUNT, ...entries });
    expect(document.getElementById("position")?.hidden).toBe(!isShown);
  });

  it("opens the screens of its rows and of the back control, the position by the map stored when pressed", () => {
    const { frame, store } = boundView(ACCOUNT, 0);
    store.setCookie("cnMap", "yc");
    document.getElementById("position")?.click();
    for (const label of ["修改密码", "车辆管理", "车辆授权", "远程启动", "提示开关"]) press(label);
    document.getElementById("back")?.click();
    expect(frame.goTo.mock.calls.map(([screen]) => screen)).toEqual([
      "carposition_yc",
      "password",
      "carmanage",
      "mycarlist",
      "remotestart",
      "soundcontrol",
      "main",
    ]);
  });

  it("shows the about page with the version", () => {
    const { frame } = boundView(ACCOUNT);
    press("About us");
    expect(frame.openURLDialog).toHaveBeenCalledExactlyOnceWith("en_gywm.html?version=4.2.0", "About us");
  });

  it("reports logout and deletion, and shows the logout as busy while it is out", () => {
    const { view, actions } = boundView(ACCOUNT);
    press("Logout");
    press("Log off and delete the account");
    expect([actions.logout, actions.deleteAccount].map((action) => action.mock.calls.length)).toEqual([1, 1]);
    view.setLoggingOut(true);
    expect(byText("Logouting")?.hasAttribute("disabled")).toBe(true);
    view.setLoggingOut(false);
    expect(byText("Logout")?.hasAttribute("disabled")).toBe(false);
  });

  it("asks for the password in one dialog, emptied each time it is shown", () => {
    const { view, actions } = boundView(ACCOUNT);
    press("Ignition time");
    expect(actions.askPasswordForIgnitionTime).toHaveBeenCalledOnce();
    view.showPasswordCheck();
    const field = dialog("Please enter password")?.querySelector("input") as HTMLInputElement;
    expect(document.activeElement).toBe(field);
    field.value = "tavik123";
    expect(view.passwordCheckValue()).toBe("tavik123");
    dialog("Please enter password")?.querySelector<HTMLElement>("button")?.click();
    expect(actions.confirmPasswordCheck).toHaveBeenCalledOnce();
    press("Cancel");
    expect(dialog("Please enter password")?.hidden).toBe(true);
    view.showPasswordCheck();
    expect([document.querySelectorAll("[role=dialog] input").length, view.passwordCheckValue()]).toEqual([1, ""]);
  });

  it("confirms the deletion with Yes and No", () => {
    const { view, actions } = boundView(ACCOUNT);
    view.showDeleteConfirmation();
    press("Yes");
    press("No");
    expect([actions.confirmDeletion, actions.cancelDeletion].map((action) => action.mock.calls.length)).toEqual([1, 1]);
    view.hideDeleteConfirmation();
    expect(dialog("Are you sure to delete the account?")?.hidden).toBe(true);
  });
});
