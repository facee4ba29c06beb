import { describe, expect, it, vi } from "vitest";
import { memoryVault } from "../credentialVault.ts";
import type { Shell, ShellCallback } from "../shell.ts";
import { encodeSlotText, shellBackend, type TextSlot } from "../shellSlot.ts";
import { createCookieStore } from "../store.ts";
import { type HandOverDeps, handOver } from "./handOver.ts";

function setUp(slotText: string, appStorage: boolean, hasShellStore = true) {
  const slot: TextSlot & { text: string } = { text: slotText, read: () => slot.text, write: (t) => (slot.text = t) };
  const callbacks: Partial<Record<ShellCallback, (...args: string[]) => void>> = {};
  const calls: string[] = [];
  const shell: Shell = {
    call: (operation) => {
      calls.push(operation);
      return hasShellStore;
    },
    callIos: () => false,
    callAndroid: () => false,
    listen: (fns) => Object.assign(callbacks, fns),
  };
  const store = createCookieStore(shellBackend(slot, shell), memoryVault());
  const deferred: (() => void)[] = [];
  const deps: HandOverDeps = {
    lanIdx: 2,
    appStorage,
    slot,
    shell,
    store,
    goTo: vi.fn(),
    defer: (fn) => deferred.push(fn),
    alert: vi.fn(),
  };
  handOver(deps);
  return { deps, slot, calls, callbacks, deferred };
}

describe("hand-over at app start", () => {
  it("opens the control screen at once with the platform store", () => {
    const { deps, calls } = setUp("{}", false);
    expect(deps.goTo).toHaveBeenCalledWith("main");
    expect(calls).not.toContain("setLocalStorageToWeb");
  });

  it("restores the shell's copy into an empty slot, then stores the language and opens the control screen", () => {
    const { deps, slot, calls, callbacks, deferred } = setUp("{}", true);
    expect(calls).toEqual(["setLocalStorageToWeb"]);
    expect(deps.goTo).not.toHaveBeenCalled();
    callbacks.sendLocalStorageToWeb?.(encodeSlotText('{"username":"13800138000","carName":"粤B 1"}'));
    callbacks.sendLocalStorageToWeb?.(encodeSlotText("{}"));
    expect(deps.goTo).not.toHaveBeenCalled();
    for (const fn of deferred) fn();
    expect(JSON.parse(slot.text)).toEqual({ username: "13800138000", carName: "粤B 1", lanIdx: 2 });
    expect(deps.goTo).toHaveBeenCalledOnce();
  });

  it.each(["", "undefined", "%E0%A4%A"])("keeps the empty slot when the shell hands back %j", (text) => {
    const { slot, callbacks, deferred, deps } = setUp("{}", true);
    callbacks.sendLocalStorageToWeb?.(text);
    for (const fn of deferred) fn();
    expect(slot.text).toBe('{"lanIdx":2}');
    expect(deps.goTo).toHaveBeenCalledWith("main");
  });

  it("skips the shell when the slot already holds the store, and stops with an alert when the shell cannot hand it back", () => {
    expect(setUp('{"a":"1"}', true).deps.goTo).toHaveBeenCalledWith("main");
    const { deps } = setUp("{}", true, false);
    expect(deps.alert).toHaveBeenCalledOnce();
    expect(deps.goTo).not.toHaveBeenCalled();
  });
});
