// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { LanIdx } from "../../shared/lanIdx.ts";
import { createLang } from "../core/lang.ts";
import { bindShellQuestion } from "./shellQuestion.ts";

function setUp(lanIdx: LanIdx = 1) {
  const shell = { call: vi.fn(() => true) };
  const ask = bindShellQuestion(document, createLang(lanIdx).getLanTxt, shell);
  const dialogs = () => [...document.querySelectorAll<HTMLElement>('[role="dialog"]')];
  const button = (name: string) =>
    [...document.querySelectorAll("button")].find((element) => element.textContent === name) as HTMLButtonElement;
  return { shell, ask, dialogs, button };
}

afterEach(() => {
  document.body.replaceChildren();
});

describe("showWebConfirmWindow", () => {
  it.each([
    ["Yes", "true"],
    ["No", "false"],
  ])("closes on %s and answers userClickResult %s", (name, answer) => {
    const { ask, shell, dialogs, button } = setUp();
    ask("Update", "A new version is ready");
    expect(dialogs().map((dialog) => [dialog.hidden, dialog.textContent])).toEqual([
      [false, "UpdateA new version is readyYesNo"],
    ]);
    button(name).click();
    expect([dialogs()[0]?.hidden, shell.call.mock.calls]).toEqual([true, [["userClickResult", answer]]]);
  });

  it("builds one dialog and shows each question's own texts, as text", () => {
    const { ask, dialogs, button } = setUp(0);
    ask("First", "one");
    button("是").click();
    const markup = '<img src=x onerror="alert(1)">';
    ask(markup, "x".repeat(100_000));
    const [dialog] = dialogs();
    expect([dialogs().length, dialog?.querySelector("h2")?.textContent, dialog?.querySelector("img")]).toEqual([
      1,
      markup,
      null,
    ]);
    expect(dialog?.querySelector(".shell-question-text")?.textContent).toHaveLength(100_000);
  });

  it("leaves out an empty title, and still answers", () => {
    const { ask, shell, dialogs, button } = setUp();
    ask("", "");
    expect(dialogs()[0]?.querySelector("h2")).toBeNull();
    button("No").click();
    expect(shell.call.mock.calls).toEqual([["userClickResult", "false"]]);
  });
});
