// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { createDialog } from "./dialog.ts";

const tab = (target: Element, shiftKey = false) => {
  const event = new KeyboardEvent("keydown", { key: "Tab", shiftKey, bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event.defaultPrevented;
};

function openedFrom() {
  const opener = document.createElement("button");
  document.body.append(opener);
  opener.focus();
  const field = document.createElement("input");
  const dialog = createDialog(document, "Delete?", field, [
    { label: "Yes", onPress: () => undefined },
    { label: "No", onPress: () => dialog.close() },
  ]);
  dialog.show();
  const [yes, no] = [...dialog.element.querySelectorAll("button")];
  if (!yes || !no) throw new Error("no buttons");
  return { opener, dialog, field, yes, no };
}

describe("a dialog's name", () => {
  afterEach(() => document.body.replaceChildren());

  it.each([
    ["its title, as its heading", "Delete?", "Delete?", 1],
    ["its content, with no heading for an empty title", "", "Delete this vehicle?", 0],
  ])("is %s", (_, title, name, headings) => {
    const content = document.createElement("p");
    content.textContent = "Delete this vehicle?";
    const { element } = createDialog(document, title, content, [{ label: "Yes", onPress: () => undefined }]);
    const label = document.getElementById(element.getAttribute("aria-labelledby") ?? "");
    expect(label?.textContent).toBe(name);
    expect(element.querySelectorAll("h2")).toHaveLength(headings);
  });
});

describe("a dialog's focus", () => {
  afterEach(() => document.body.replaceChildren());

  it("moves into the dialog when it opens, and back to its opener when it closes", () => {
    const { opener, dialog, no } = openedFrom();
    expect(dialog.element.contains(document.activeElement)).toBe(true);
    expect(document.activeElement).not.toBe(opener);
    no.click();
    expect(dialog.element.hidden).toBe(true);
    expect(document.activeElement).toBe(opener);
  });

  it("keeps its opener when shown again while open, and a second close moves nothing", () => {
    const { opener, dialog, yes } = openedFrom();
    yes.focus();
    dialog.show();
    dialog.close();
    expect(document.activeElement).toBe(opener);
    yes.focus();
    dialog.close();
    expect(document.activeElement).toBe(yes);
  });

  it.each([
    ["Tab from the last control", "no", false, "field"],
    ["Shift+Tab from the first control", "field", true, "no"],
    ["Shift+Tab from the box itself", "box", true, "no"],
  ] as const)("%s wraps around inside the dialog", (_, from, shiftKey, to) => {
    const scene = openedFrom();
    const controls = { ...scene, box: scene.dialog.element.firstElementChild as HTMLElement };
    controls[from].focus();
    expect(tab(controls[from], shiftKey)).toBe(true);
    expect(document.activeElement).toBe(controls[to]);
  });

  it("leaves Tab between inner controls to the browser", () => {
    const { field, yes } = openedFrom();
    field.focus();
    expect(tab(field)).toBe(false);
    yes.focus();
    expect(tab(yes, true)).toBe(false);
  });
});
