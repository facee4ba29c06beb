// A modal sheet of wheels, each a list of options that scrolls and snaps to one: the plate prefix, the date and
// the date and time pickers. A wheel is turned by touch, drag, the mouse wheel, the arrow keys or a tap on an
// option; a wheel may give the others new options (the days of the chosen month).
import type { Clock, TimerHandle } from "../clock.ts";
import type { Lang } from "../lang.ts";
import { h } from "./dom.ts";
import "./wheelPicker.css";

export interface Wheel {
  options: readonly string[];
  selected: number;
  label?: string;
}

interface WheelPickerRequest {
  wheels: readonly Wheel[];
  /** The dialog's accessible name. */
  label?: string;
  onConfirm(selected: number[]): void;
  /** After a wheel settled on another option: new options per wheel, undefined where a wheel keeps its own. */
  onChange?(selected: number[]): readonly (readonly string[] | undefined)[] | undefined;
}

export interface WheelPicker {
  readonly element: HTMLElement;
  open(request: WheelPickerRequest): void;
  close(): void;
}

// A scroll that has been still this long has come to rest on an option.
const SETTLE_MS = 120;
// A press that moved further than this is a drag, not a tap on an option.
const DRAG_THRESHOLD_PX = 5;

export const clampIndex = (index: number, length: number) => Math.min(Math.max(0, index), Math.max(0, length - 1));

/** The option under the centre band when the wheel is scrolled by `offset`, options `itemHeight` apart. */
export const indexAtOffset = (offset: number, itemHeight: number, length: number) =>
  itemHeight > 0 ? clampIndex(Math.round(offset / itemHeight), length) : 0;

const KEY_STEPS: Record<string, (index: number, length: number) => number> = {
  ArrowUp: (index) => index - 1,
  ArrowDown: (index) => index + 1,
  Home: () => 0,
  End: (_, length) => length - 1,
};

/** The option a key moves to, or undefined for a key that does not turn a wheel. */
export const indexAfterKey = (key: string, index: number, length: number) => {
  const step = KEY_STEPS[key];
  return step && clampIndex(step(index, length), length);
};

/**
 * The wheels once `wheel` is on `index`, with the option lists that depend on it replaced and their selections
 * kept within them; `replaced` names the wheels whose options changed.
 */
export function choose(
  wheels: readonly Wheel[],
  wheel: number,
  index: number,
  onChange?: WheelPickerRequest["onChange"],
): { wheels: Wheel[]; replaced: number[] } {
  const next = wheels.map((w, i) => (i === wheel ? { ...w, selected: clampIndex(index, w.options.length) } : w));
  if (next[wheel]?.selected === wheels[wheel]?.selected) return { wheels: next, replaced: [] };
  const lists = onChange?.(next.map((w) => w.selected)) ?? [];
  const replaced: number[] = [];
  lists.forEach((options, i) => {
    const current = next[i];
    if (!options || !current) return;
    next[i] = { ...current, options, selected: clampIndex(current.selected, options.length) };
    replaced.push(i);
  });
  return { wheels: next, replaced };
}

export function createWheelPicker(doc: Document, lang: Lang, clock: Clock): WheelPicker {
  const cancel = h("button", { type: "button", class: "wheel-cancel" }, lang.getLanTxt("qux"));
  const confirm = h("button", { type: "button", class: "wheel-confirm" }, lang.getLanTxt("qued"));
  const id = `wheel-${Math.random().toString(36).slice(2)}`;
  const title = h("h2", { class: "wheel-title", id: `${id}-title` });
  const columns = h("div", { class: "wheel-columns" });
  const toolbar = h("div", { class: "wheel-toolbar" }, cancel, title, confirm);
  const sheet = h("div", { class: "wheel-sheet" }, toolbar, columns);
  const element = h("div", { class: "wheel-picker", role: "dialog", "aria-modal": "true", hidden: true }, sheet);
  doc.body.append(element);

  let request: WheelPickerRequest | undefined;
  let wheels: Wheel[] = [];
  let lists: HTMLElement[] = [];
  // One per wheel: two wheels may be coming to rest at once.
  let settleTimers: (TimerHandle | undefined)[] = [];
  let opener: Element | null = null;

  const stopSettling = () => {
    for (const timer of settleTimers) clock.clearTimeout(timer);
    settleTimers = [];
  };
  const itemHeight = (list: HTMLElement) => (list.firstElementChild as HTMLElement | null)?.offsetHeight ?? 0;
  const scrollToSelected = (i: number) => {
    const list = lists[i];
    if (list) list.scrollTop = (wheels[i]?.selected ?? 0) * itemHeight(list);
  };
  const drawSelection = (i: number) => {
    const list = lists[i];
    const selected = wheels[i]?.selected ?? 0;
    list?.querySelectorAll("[role=option]").forEach((option, j) => {
      option.setAttribute("aria-selected", String(j === selected));
    });
    list?.setAttribute("aria-activedescendant", `${id}-${i}-${selected}`);
  };
  const drawOptions = (i: number) => {
    const list = lists[i];
    const wheel = wheels[i];
    if (!list || !wheel) return;
    list.replaceChildren(
      ...wheel.options.map((text, j) => {
        const option = h("li", { role: "option", id: `${id}-${i}-${j}`, "aria-selected": "false" }, text);
        option.addEventListener("click", () => {
          // The click that ends a drag must not pick the option under the pointer.
          if (list.dataset.dragged === "true") list.dataset.dragged = "false";
          else select(i, j, true);
        });
        return option;
      }),
    );
    drawSelection(i);
  };

  function select(i: number, index: number, isScrolled: boolean) {
    const before = wheels;
    const result = choose(wheels, i, index, request?.onChange);
    wheels = result.wheels;
    drawSelection(i);
    if (isScrolled) scrollToSelected(i);
    for (const replaced of result.replaced) {
      drawOptions(replaced);
      // Moved only when its choice had to change (the 31st in a shorter month): it may be turning under a finger.
      if (wheels[replaced]?.selected !== before[replaced]?.selected) scrollToSelected(replaced);
    }
  }

  function buildList(wheel: Wheel, i: number) {
    const list = h("ul", { class: "wheel", role: "listbox", tabindex: "0", "aria-label": wheel.label });
    list.addEventListener("scroll", () => {
      clock.clearTimeout(settleTimers[i]);
      if (list.classList.contains("dragging")) return;
      settleTimers[i] = clock.setTimeout(() => {
        const index = indexAtOffset(list.scrollTop, itemHeight(list), wheels[i]?.options.length ?? 0);
        if (index !== wheels[i]?.selected) select(i, index, false);
      }, SETTLE_MS);
    });
    list.addEventListener("keydown", (event) => {
      const index = indexAfterKey(event.key, wheels[i]?.selected ?? 0, wheels[i]?.options.length ?? 0);
      if (index === undefined) return;
      event.preventDefault();
      select(i, index, true);
    });
    // Touch scrolls natively; a mouse drags the wheel by hand and lets it snap where it is let go.
    list.addEventListener("pointerdown", (event) => {
      if (event.pointerType !== "mouse") return;
      const startY = event.clientY;
      const startTop = list.scrollTop;
      list.dataset.dragged = "false";
      const move = (e: PointerEvent) => {
        if (Math.abs(e.clientY - startY) <= DRAG_THRESHOLD_PX) return;
        list.dataset.dragged = "true";
        list.classList.add("dragging");
        list.scrollTop = startTop - (e.clientY - startY);
      };
      const release = () => {
        doc.removeEventListener("pointermove", move);
        list.classList.remove("dragging");
        const wheel = wheels[i];
        if (list.dataset.dragged === "true" && wheel)
          select(i, indexAtOffset(list.scrollTop, itemHeight(list), wheel.options.length), true);
      };
      doc.addEventListener("pointermove", move);
      doc.addEventListener("pointerup", release, { once: true });
    });
    return list;
  }

  const picker: WheelPicker = {
    element,
    open(next) {
      stopSettling();
      request = next;
      wheels = next.wheels.map((w) => ({ ...w, selected: clampIndex(w.selected, w.options.length) }));
      lists = wheels.map(buildList);
      columns.replaceChildren(...lists, h("div", { class: "wheel-band", "aria-hidden": "true" }));
      for (const i of wheels.keys()) drawOptions(i);
      title.textContent = next.label ?? "";
      if (next.label) element.setAttribute("aria-labelledby", title.id);
      else element.removeAttribute("aria-labelledby");
      opener = doc.activeElement;
      element.hidden = false;
      for (const i of wheels.keys()) scrollToSelected(i);
      lists[0]?.focus({ preventScroll: true });
    },
    close() {
      stopSettling();
      element.hidden = true;
      request = undefined;
      if (opener instanceof HTMLElement) opener.focus({ preventScroll: true });
    },
  };

  cancel.addEventListener("click", () => picker.close());
  confirm.addEventListener("click", () => {
    const onConfirm = request?.onConfirm;
    const selected = wheels.map((w) => w.selected);
    picker.close();
    onConfirm?.(selected);
  });
  element.addEventListener("click", (event) => {
    if (event.target === element) picker.close();
  });
  element.addEventListener("keydown", (event) => {
    if (event.key === "Escape") picker.close();
  });
  return picker;
}
