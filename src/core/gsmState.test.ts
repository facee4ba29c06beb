import { describe, expect, it, vi } from "vitest";
import { createGsmState } from "./gsmState.ts";
import { createLang } from "./lang.ts";
import { memoryStore } from "./testing/memoryStore.ts";

function setUp() {
  const store = memoryStore();
  const gsm = createGsmState(store, createLang(0));
  const shown: [string, boolean][] = [];
  gsm.hooks.indicator = { show: (text, isOffline) => shown.push([text, isOffline]) };
  return { store, gsm, shown };
}

describe("server-link state", () => {
  it("shows Offline alone in red before any status told the network type", () => {
    const { store, gsm, shown } = setUp();
    gsm.setGsmState(-1);
    expect(store.getCookie("gsm")).toBe("-1");
    expect(shown).toEqual([["离线", true]]);
  });

  it("prefixes the network type and tells the control screen which way the link went", () => {
    const { store, gsm, shown } = setUp();
    const onLinkUp = vi.fn();
    const onLinkDown = vi.fn();
    Object.assign(gsm.hooks, { onLinkUp, onLinkDown });
    store.setCookie("networkType", "4G ");
    gsm.setGsmState(1);
    gsm.setGsmState("0");
    expect(shown).toEqual([
      ["4G 在线", false],
      ["4G 离线", true],
    ]);
    expect([onLinkUp.mock.calls.length, onLinkDown.mock.calls.length]).toEqual([1, 1]);
  });
});
