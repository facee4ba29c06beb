import { describe, expect, it } from "vitest";
import { type BluetoothLinkDeps, createBluetoothLink } from "./bluetoothLink.ts";
import { createMainState } from "./mainState.ts";

function setUp() {
  const state = createMainState();
  const calls: string[] = [];
  const deps = {
    state,
    busy: { closeLoading: () => void calls.push("close") },
    view: { flashRedDot: () => void calls.push("dot") },
    remind: (prompt: { msg: string; soundtype: number }) => void calls.push(`remind:${prompt.msg}/${prompt.soundtype}`),
    bindUI: () =>
      void calls.push(`draw:${Object.keys(state.updateData).length === 0 ? "all" : "update"}:${state.localData.lock}`),
  } satisfies BluetoothLinkDeps;
  return { link: createBluetoothLink(deps), state, calls };
}

describe("a Bluetooth frame", () => {
  it("flashes the dot, closes the overlay, prompts and draws the whole record with the new lock", () => {
    const { link, state, calls } = setUp();
    state.localData = { lock: "0", realEngine: 0 };
    state.updateData = { speed: "5" };
    link.processingData("  UNLCK=0,1 \n");
    expect(calls).toEqual(["dot", "close", "remind:kscg/1", "draw:all:1"]);
  });

  it("gives a state report's prompts in order and keeps the overlay", () => {
    const { link, state, calls } = setUp();
    state.localData = { realEngine: 1, door: 0, lock: "0" };
    link.processingData("BD=0,16,1");
    expect(calls).toEqual(["dot", "remind:clyxh/2", "remind:clykm/2", "draw:all:0"]);
    expect(state.localData).toMatchObject({ realEngine: 0, door: 16, lock: "0" });
  });

  it("redraws an unknown frame unchanged and draws nothing for a frame that is not one", () => {
    const { link, state, calls } = setUp();
    state.localData = { lock: "1" };
    for (const text of ["STATE=1", "="]) link.processingData(text);
    for (const text of ["", "LOCK=0=0", "\u0000\uffff", undefined, 42]) link.processingData(text);
    expect(calls).toEqual(["dot", "draw:all:1", "dot", "draw:all:1", "dot", "dot", "dot", "dot", "dot"]);
  });
});
