import { describe, expect, it, vi } from "vitest";
import { browserShell } from "./shell.ts";

describe("shell bridge", () => {
  it("calls the iOS form first, the Android form when it is missing, and drops the call when both are", () => {
    const ios = vi.fn();
    const android = { isMainHome: vi.fn(), showToast: vi.fn() };
    const shell = browserShell({ isMainHome: ios, NativeShell: android } as unknown as Window);
    expect(shell.call("isMainHome", "true")).toBe(true);
    expect(shell.call("showToast", 3)).toBe(true);
    expect(shell.call("exitApp")).toBe(false);
    expect([ios.mock.calls, android.isMainHome.mock.calls, android.showToast.mock.calls]).toEqual([
      [["true"]],
      [],
      [["3"]],
    ]);
  });

  it("treats a shell that throws like one without the operation", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const shell = browserShell({
      NativeShell: {
        addIEMI: () => {
          throw new Error("no camera");
        },
      },
    } as unknown as Window);
    expect(shell.call("addIEMI")).toBe(false);
    expect(shell.callIos("addIEMI")).toBe(false);
  });

  it("installs the screen's call-backs under their own names", () => {
    const win = {} as Record<string, unknown>;
    const goBack = () => {};
    browserShell(win as unknown as Window).listen({ goBack });
    expect(win.goBack).toBe(goBack);
  });
});
