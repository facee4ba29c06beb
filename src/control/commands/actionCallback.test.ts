import { describe, expect, it } from "vitest";
import { actionReply } from "./actionCallback.ts";

type Held = "dropped" | "retained";
type Overlay = "closed" | "open" | "reopened";

describe("the immediate reply table", () => {
  it.each<[number | string, string | undefined, string | undefined, Held, Overlay]>([
    [0, undefined, undefined, "dropped", "open"],
    [1, undefined, undefined, "dropped", "open"],
    [1001, "mmcw", "error", "dropped", "closed"],
    [2, "zlbzd", "error", "dropped", "closed"],
    [3, "ddcxtb", "error", "dropped", "closed"],
    [4, "zdbzx", "error", "retained", "closed"],
    [5, "zdwfy", "error", "dropped", "closed"],
    [6, "fwqzz", "error", "dropped", "closed"],
    [7, "zlct", "error", "dropped", "closed"],
    [8, "zlgs", "error", "dropped", "closed"],
    [9, "cztpf", "error", "dropped", "closed"],
    [10, "wbdsb", "error", "dropped", "closed"],
    [-996, "wczqx", "error", "dropped", "closed"],
    [-997, "fwqcw", "error", "dropped", "closed"],
    [-998, "qqcscw", "error", "dropped", "closed"],
    [-999, "cxdlz", "warning", "dropped", "reopened"],
    ["4", "zdbzx", "error", "retained", "closed"],
  ])("code %j: %s (%s), held command %s, overlay %s", (code, key, msgtype, held, overlay) => {
    const { row } = actionReply({ code, msg: "from the server" });
    expect(row.shown).toEqual(key === undefined ? { kind: "nothing" } : { kind: "text", key, msgtype });
    expect(row.held).toBe(held);
    expect(row.overlay).toBe(overlay);
    expect(row.marksDeviceOffline).toBe(code === 4 || code === "4");
    expect(row.reLogin).toBe(code === -999);
  });
});

describe("replies the table does not name", () => {
  it.each<[string, unknown, string, string]>([
    ["an unknown code shows the server's text", { code: 11, msg: "车辆维护中" }, "serverMsg", "车辆维护中"],
    ["a code of another type", { code: "zero", msg: "odd" }, "serverMsg", "odd"],
    ["a code that is a fraction", { code: 0.5, msg: "odd" }, "serverMsg", "odd"],
    ["an inherited name is no code", { code: "constructor", msg: "odd" }, "serverMsg", "odd"],
    ["no code and no text", {}, "text", ""],
    ["an unknown code with a blank text", { code: 11, msg: "  " }, "text", "  "],
    ["no record at all", "<html>", "text", ""],
    ["null", null, "text", ""],
  ])("%s: refused, the held command dropped, the overlay closed", (_, result, shown, msg) => {
    const decision = actionReply(result);
    expect(decision.msg).toBe(msg);
    expect(decision.row).toMatchObject({
      held: "dropped",
      overlay: "closed",
      marksDeviceOffline: false,
      reLogin: false,
    });
    expect(decision.row.shown).toEqual(
      shown === "text" ? { kind: "text", key: "fwqcw", msgtype: "error" } : { kind: "serverMsg" },
    );
  });
});
