import { describe, expect, it } from "vitest";
import { memoryVault } from "./credentialVault.ts";
import type { Shell } from "./shell.ts";
import { decodeSlotText, encodeSlotText, normaliseSlot, shellBackend, type TextSlot } from "./shellSlot.ts";
import { createCookieStore, platformBackend } from "./store.ts";

function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    key: (i) => [...items.keys()][i] ?? null,
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => void items.set(k, String(v)),
    removeItem: (k) => void items.delete(k),
    clear: () => items.clear(),
  };
}

function fakeShell(hasStorage = true) {
  const handed: string[] = [];
  const shell = {
    call: (operation: string, text: string) => {
      if (!hasStorage || operation !== "setLocalStorageToApp") return false;
      handed.push(text);
      return true;
    },
  } as unknown as Shell;
  return { shell, handed };
}

const slotOf = (text: string): TextSlot & { text: string } => {
  const slot = {
    text,
    read: () => slot.text,
    write: (t: string) => {
      slot.text = t;
    },
  };
  return slot;
};

describe("CookieStore on localStorage", () => {
  it("keeps numbers, truth values and absent values as texts", () => {
    const storage = memoryStorage();
    const store = createCookieStore(platformBackend(storage), memoryVault());
    store.setCookie("gsm", -1);
    store.setCookie("logout", true);
    store.setCookie("nowVersion", store.getCookie("never-stored"));
    expect([store.getCookie("gsm"), store.getCookie("logout"), store.getCookie("nowVersion")]).toEqual([
      "-1",
      "true",
      "null",
    ]);
    expect(store.getCookie("never-stored")).toBeUndefined();
    store.delCookie("never-stored");
    expect(storage.length).toBe(3);
  });

  it("keeps the four credentials out of localStorage and clears them with everything else", () => {
    const storage = memoryStorage();
    const vault = memoryVault();
    const store = createCookieStore(platformBackend(storage), vault);
    for (const name of ["token", "password", "passwordToApp", "ppassword"]) store.setCookie(name, `secret-${name}`);
    store.setCookie("username", "13800138000");
    expect(storage.getItem("token")).toBeNull();
    expect(store.getCookie("ppassword")).toBe("secret-ppassword");
    store.clearAllCookie();
    expect([store.getCookie("token"), store.getCookie("username"), storage.length]).toEqual([undefined, undefined, 0]);
  });
});

describe("CookieStore in the shell's slot", () => {
  it("hands the whole store, percent-encoded as a URI, to the shell after every change", () => {
    const slot = slotOf("{}");
    const { shell, handed } = fakeShell();
    const store = createCookieStore(shellBackend(slot, shell), memoryVault());
    store.setCookie("carName", "粤B 12345#");
    store.setCookie("lanIdx", 0);
    store.setCookie("token", "never-handed-out");
    expect(slot.text).toBe('{"carName":"粤B 12345#","lanIdx":0}');
    expect(handed.at(-1)).toBe("%7B%22carName%22:%22%E7%B2%A4B%2012345#%22,%22lanIdx%22:0%7D");
    expect(decodeSlotText(handed.at(-1) ?? "")).toBe(slot.text);
    expect(store.getCookie("lanIdx")).toBe("0");
    expect(handed.every((text) => !text.includes("never-handed-out"))).toBe(true);
  });

  it("removes exactly one entry, and clearing leaves an empty object", () => {
    const slot = slotOf('{"a":"1","b":"2"}');
    const { shell, handed } = fakeShell();
    const store = createCookieStore(shellBackend(slot, shell), memoryVault());
    store.delCookie("a");
    expect(handed).toEqual([encodeSlotText('{"b":"2"}')]);
    store.clearAllCookie();
    expect(slot.text).toBe("{}");
    expect(handed.at(-1)).toBe("%7B%7D");
  });

  it.each([
    ["an empty name", "", "{}"],
    ["a list", "[1]", "{}"],
    ["null", "null", "{}"],
    ["an object cut short", '{"lanIdx":', "{}"],
    ["a store after white space", ' \n{"lanIdx":"1"}', ' \n{"lanIdx":"1"}'],
  ])("normalises a slot holding %s", (_, text, normalised) => {
    const slot = slotOf(text);
    normaliseSlot(slot);
    expect(slot.text).toBe(normalised);
  });

  it("reads a slot that is not JSON as empty once normalised, and survives a shell without storage", () => {
    const slot = slotOf("not json");
    const store = createCookieStore(shellBackend(slot, fakeShell(false).shell), memoryVault());
    expect(store.getCookie("lanIdx")).toBeUndefined();
    store.setCookie("lanIdx", 1);
    expect(slot.text).toBe("not json");
    normaliseSlot(slot);
    expect(slot.text).toBe("{}");
    store.setCookie("lanIdx", 1);
    expect(store.getCookie("lanIdx")).toBe("1");
  });
});
