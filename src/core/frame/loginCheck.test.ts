import { describe, expect, it, vi } from "vitest";
import type { ApiResult } from "../../../shared/apiResult.ts";
import type { Remote } from "../remote.ts";
import { memoryStore } from "../testing/memoryStore.ts";
import { getLoginState } from "./loginCheck.ts";

function setUp(answer: ApiResult | "no reply") {
  const loginCheck = vi.fn<Remote["loginCheck"]>((onReply, onFailure) =>
    answer === "no reply" ? onFailure() : onReply(answer),
  );
  const deps = {
    remote: { loginCheck } as unknown as Remote,
    store: memoryStore(),
    showError: vi.fn(),
    pageInit: vi.fn(),
  };
  return { deps, loginCheck };
}

describe("login check", () => {
  it("stores openMap and runs pageInit with the reply", () => {
    const reply = { code: "0", data: { openMap: true } };
    const { deps } = setUp(reply);
    getLoginState(deps, false);
    expect(deps.store.getCookie("openMap")).toBe("true");
    expect(deps.pageInit).toHaveBeenCalledWith(reply);
  });

  it.each([
    ["a record without openMap", { code: 0, data: {} }],
    ["a reply without data", { code: 0 }],
  ])("leaves the map features off for %s", (_, reply) => {
    const { deps } = setUp(reply);
    getLoginState(deps, false);
    expect(deps.store.getCookie("openMap")).toBe("false");
  });

  it("shows a refusal's msg and does not run pageInit", () => {
    const { deps } = setUp({ code: 401, msg: "Login token failure" });
    getLoginState(deps, false);
    expect(deps.showError).toHaveBeenCalledWith("Login token failure");
    expect(deps.pageInit).not.toHaveBeenCalled();
  });

  it("runs pageInit without a result when the check fails or the screen is exempt, and survives its errors", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const failed = setUp("no reply");
    getLoginState(failed.deps, false);
    expect(failed.deps.pageInit).toHaveBeenCalledWith(undefined);
    const exempt = setUp({ code: 0 });
    exempt.deps.pageInit.mockImplementation(() => {
      throw new Error("broken screen");
    });
    expect(() => getLoginState(exempt.deps, true)).not.toThrow();
    expect(exempt.loginCheck).not.toHaveBeenCalled();
  });
});
