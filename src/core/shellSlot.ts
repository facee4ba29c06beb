// The shell back-end of the store: the whole store as one JSON object text in the window's own slot
// (`window.name`, which survives moves between screens), handed to the shell after every change so that it
// can keep it across app starts.
import type { Shell } from "./shell.ts";
import type { StoreBackend } from "./store.ts";

export interface TextSlot {
  read(): string;
  write(text: string): void;
}

export const windowNameSlot = (win: Window): TextSlot => ({
  read: () => win.name,
  write: (text) => {
    win.name = text;
  },
});

type SlotObject = Record<string, unknown>;

function parseSlot(text: string): SlotObject | undefined {
  // A slot that is no object, most often the empty name of a window that never held a store, is told apart without
  // letting JSON.parse throw: the first exception while the screen's module runs costs V8 a new compilation of that
  // module to find its source positions (17 ms at 4× CPU slowdown, where the check itself takes none).
  if (!text.trimStart().startsWith("{")) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === "object" && !Array.isArray(value) ? (value as SlotObject) : undefined;
  } catch {
    return undefined;
  }
}

/** One entry of a slot's text as the store reads it: absent when the slot holds no such entry or is no store. */
export function slotEntry(text: string, name: string): string | undefined {
  const store = parseSlot(text);
  if (!store || !Object.hasOwn(store, name)) return undefined;
  const value = store[name];
  return typeof value === "string" ? value : JSON.stringify(value);
}

/** A slot that does not hold a JSON object is reset to an empty store. */
export function normaliseSlot(slot: TextSlot): void {
  if (!parseSlot(slot.read())) slot.write("{}");
}

/** Letters, digits and - _ . ! ~ * ' ( ) ; / ? : & = + $ , # @ stay; everything else becomes UTF-8 escapes. */
export const encodeSlotText = (text: string) => encodeURI(text);

export function decodeSlotText(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

export function shellBackend(slot: TextSlot, shell: Shell): StoreBackend {
  const save = (store: SlotObject) => {
    const text = JSON.stringify(store);
    slot.write(text);
    shell.call("setLocalStorageToApp", encodeSlotText(text));
  };
  const change = (edit: (store: SlotObject) => void) => {
    // Errors of this back-end never reach the user: a slot that does not parse is left as it is.
    const store = parseSlot(slot.read());
    if (!store) return;
    edit(store);
    save(store);
  };
  return {
    get: (name) => slotEntry(slot.read(), name),
    set: (name, value) =>
      change((store) => {
        store[name] = value;
      }),
    remove: (name) =>
      change((store) => {
        delete store[name];
      }),
    clear: () => save({}),
  };
}
