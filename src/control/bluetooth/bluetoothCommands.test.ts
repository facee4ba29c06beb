import { describe, expect, it, vi } from "vitest";
import { memoryStore } from "../../core/testing/memoryStore.ts";
import { createLinkStates } from "../linkStates.ts";
import { createBluetoothCommands } from "./bluetoothCommands.ts";

function setUp(stored: Record<string, string>, offered = true) {
  const store = memoryStore();
  for (const [name, value] of Object.entries(stored)) store.setCookie(name, value);
  const links = createLinkStates({ store, setGsmState: vi.fn() });
  const deps = {
    shell: { call: vi.fn(() => offered) },
    links,
    runHeld: vi.fn(),
    closeLoading: vi.fn(),
    tryOpenBluetooth: vi.fn(),
  };
  return { route: createBluetoothCommands(deps), deps, links, store };
}

describe("the Bluetooth commands", () => {
  it("calls each command's shell operation, and has none for the tailgate", () => {
    const { route, deps } = setUp({});
    expect([route.send("closeLock"), route.send("startLock"), route.send("searchLock")]).toEqual([true, true, false]);
    expect(deps.shell.call.mock.calls).toEqual([["carLock"], ["carStart"]]);
  });

  it("runs the held command over Bluetooth only while Bluetooth is online", () => {
    const offline = setUp({ bluetooth: "0" });
    offline.route.tryBluetoothAction();
    expect([offline.deps.closeLoading.mock.calls.length, offline.deps.runHeld.mock.calls.length]).toEqual([1, 0]);
    expect(offline.deps.tryOpenBluetooth).toHaveBeenCalledOnce();
    const online = setUp({ bluetooth: "1" });
    online.route.tryBluetoothAction();
    expect([online.links.connectMode(), online.deps.runHeld.mock.calls.length]).toEqual([3, 1]);
    expect(online.deps.tryOpenBluetooth).not.toHaveBeenCalled();
  });
});
