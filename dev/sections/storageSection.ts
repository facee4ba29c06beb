import type { PanelSection } from "../harnessContext.ts";
import { SHELL_STORE_KEY } from "../harnessSettings.ts";
import { presentStoreText } from "../masking.ts";
import { appItems, clearAppItems, clip } from "../storageView.ts";
import { button, el, panelSection, row } from "../ui.ts";

/** An empty store in the slot; an empty name would make the running screen's writes fail until it restarts. */
const EMPTY_SLOT = "{}";

/** The three places the store lives: the shell's durable copy, the window's slot, the app's localStorage. */
export const storageSection: PanelSection = ({ phone, onReport, items: harnessItems }) => {
  const section = panelSection("storage", "Storage");
  const durable = el("pre", "store-text");
  const slot = el("pre", "store-text");
  const items = el("dl", "store-items");

  const readSlot = (): string | null => {
    try {
      return phone.screen()?.name ?? null;
    } catch {
      return null;
    }
  };

  const refresh = () => {
    const copy = localStorage.getItem(SHELL_STORE_KEY);
    durable.textContent = copy === null ? "(none)" : clip(presentStoreText(copy, true));
    const name = readSlot();
    slot.textContent = name === null ? "(no screen)" : name === "" ? "(empty)" : clip(presentStoreText(name, false));
    const entries = appItems(localStorage);
    items.replaceChildren(...entries.flatMap(([key, value]) => [el("dt", undefined, key), el("dd", undefined, value)]));
    if (entries.length === 0) items.append(el("dd", undefined, "(none)"));
  };

  let isRefreshQueued = false;
  const queueRefresh = () => {
    if (isRefreshQueued) return;
    isRefreshQueued = true;
    setTimeout(() => {
      isRefreshQueued = false;
      refresh();
    }, 0);
  };

  const clearing = (clear: () => void) => () => {
    clear();
    refresh();
  };

  section.append(
    row(button("Refresh", refresh)),
    el("h3", undefined, "Shell's durable copy"),
    durable,
    row(
      button(
        "Clear durable copy",
        clearing(() => harnessItems.removeItem(SHELL_STORE_KEY)),
      ),
    ),
    el("h3", undefined, "Slot (window.name of the phone)"),
    slot,
    row(
      button(
        "Clear slot",
        clearing(() => {
          const screen = phone.screen();
          if (screen) screen.name = EMPTY_SLOT;
        }),
      ),
    ),
    el("h3", undefined, "App's localStorage"),
    items,
    row(
      button(
        "Clear localStorage",
        clearing(() => clearAppItems(localStorage)),
      ),
    ),
  );

  // The screens write localStorage without telling anyone; the storage event covers that, the rest covers the slot.
  window.addEventListener("storage", queueRefresh);
  phone.onLoad(queueRefresh);
  onReport(queueRefresh);
  refresh();
  return section;
};
