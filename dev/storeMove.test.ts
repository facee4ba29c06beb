// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { memoryVault } from "../src/core/credentialVault.ts";
import type { Shell } from "../src/core/shell.ts";
import { decodeSlotText, shellBackend, type TextSlot } from "../src/core/shellSlot.ts";
import { createCookieStore, platformBackend, type Store } from "../src/core/store.ts";
import { SETTINGS_KEY, SHELL_STORE_KEY } from "./harnessSettings.ts";
import { durableCopyEntries, moveStore } from "./storeMove.ts";

const CREDENTIALS = ["token", "password", "passwordToApp", "ppassword"];
/** What a login leaves, typed as the screens store it; a '%' in a value must survive the copy's escapes. */
const LOGIN = { lanIdx: 1, baidu_c_ak: "ak-1", google_key: "key-1", carId: 7, regeoData: '{"1_113.1,23.1":"5%"}' };

/** The shell build's store: its slot filled from the durable copy, as its entry screen does, and handing it back. */
function shellStore(): { store: Store; slot: TextSlot } {
  let text = decodeSlotText(localStorage.getItem(SHELL_STORE_KEY) ?? "") || "{}";
  const slot: TextSlot = {
    read: () => text,
    write: (next) => {
      text = next;
    },
  };
  const shell = {
    call: (_operation: string, copy: string) => {
      localStorage.setItem(SHELL_STORE_KEY, copy);
      return true;
    },
  } as Shell;
  return { store: createCookieStore(shellBackend(slot, shell), memoryVault()), slot };
}

const platformStore = () => createCookieStore(platformBackend(localStorage), memoryVault());

const storeLogin = (store: Store) => {
  for (const [name, value] of Object.entries(LOGIN)) store.setCookie(name, value);
};

const expectLogin = (store: Store) => {
  for (const [name, value] of Object.entries(LOGIN)) expect(store.getCookie(name)).toBe(String(value));
};

beforeEach(() => {
  localStorage.clear();
  localStorage.setItem(SETTINGS_KEY, "{}");
});

describe("moveStore", () => {
  it("carries the platform store into the shell's copy, without the credentials", () => {
    storeLogin(platformStore());
    // Credentials left among the plain items by some older build must not reach the shell.
    for (const name of CREDENTIALS) localStorage.setItem(name, "secret");

    moveStore("shell", localStorage, localStorage);

    const { store, slot } = shellStore();
    expectLogin(store);
    expect(Object.keys(JSON.parse(slot.read())).sort()).toEqual(Object.keys(LOGIN).sort());
    expect(localStorage.getItem(SHELL_STORE_KEY)).not.toContain("secret");
  });

  it("carries the shell's copy into localStorage in place of the app's items there, the harness's own kept", () => {
    storeLogin(shellStore().store);
    localStorage.setItem("username", "13800000000");

    moveStore("platform", localStorage, localStorage);

    const platform = platformStore();
    expectLogin(platform);
    expect(platform.getCookie("username")).toBeUndefined();
    expect(localStorage.getItem(SETTINGS_KEY)).toBe("{}");
  });
});

describe("durableCopyEntries", () => {
  it.each([
    ["no copy", null, {}],
    ["a copy that is no escape text", "%E0%A4%A", {}],
    ["a copy that is no JSON", encodeURI("{lanIdx"), {}],
    ["a list", encodeURI("[1]"), {}],
    [
      "typed values, as texts",
      encodeURI('{"lanIdx":1,"logout":true,"x":null}'),
      { lanIdx: "1", logout: "true", x: "null" },
    ],
    ["credentials left out", encodeURI('{"token":"t","ppassword":"p","carId":"3"}'), { carId: "3" }],
  ])("reads %s", (_case, copy, entries) => {
    expect(durableCopyEntries(copy)).toEqual(entries);
  });
});
