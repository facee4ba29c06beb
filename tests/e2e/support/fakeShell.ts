// A native shell for the browser tests: it installs itself at document start in every screen, records every
// operation the screens call, keeps the store the screens hand it, and answers as the tests tell it.
import type { Page } from "@playwright/test";
import { SHELL_OPERATIONS, type ShellCallback, type ShellOperation } from "../../../src/core/shell.ts";

interface ShellCall {
  operation: string;
  args: string[];
}

export interface FakeShell {
  calls: ShellCall[];
  /** The store text the shell keeps across app starts (as the screens handed it, percent-encoded). */
  durableStore: string;
  /** The answer to `getBluetoothConnectionState`: "1" on, "0" off. */
  bluetoothConnectionState: string;
  called(operation: ShellOperation): ShellCall[];
  /** Calls one of the screen's call-backs, as the shell does on its own. */
  callBack(callback: ShellCallback, ...args: string[]): Promise<void>;
}

/** The operations the shell answers by calling the screen back, with the answer's call-back. */
const ANSWERS: Partial<Record<ShellOperation, ShellCallback>> = {
  setLocalStorageToWeb: "sendLocalStorageToWeb",
  getBluetoothConnectionState: "setBluetoothConnectionState",
};

/** `form`: the iOS form (global functions), the Android form (`NativeShell`), or no shell at all. */
export async function installShell(
  page: Page,
  options: { form?: "ios" | "android" | "none"; without?: ShellOperation[] } = {},
): Promise<FakeShell> {
  const shell: FakeShell = {
    calls: [],
    durableStore: "",
    bluetoothConnectionState: "0",
    called: (operation) => shell.calls.filter((call) => call.operation === operation),
    callBack: (callback, ...args) =>
      page.evaluate(
        ({ callback, args }) => (window as unknown as Record<string, (...a: string[]) => void>)[callback]?.(...args),
        { callback, args },
      ),
  };
  await page.exposeBinding("__shellCall", (_source, operation: string, args: string[]) => {
    shell.calls.push({ operation, args });
    if (operation === "setLocalStorageToApp") shell.durableStore = args[0] ?? "";
    if (operation === "setLocalStorageToWeb") return shell.durableStore;
    if (operation === "getBluetoothConnectionState") return shell.bluetoothConnectionState;
    return undefined;
  });
  const offered = SHELL_OPERATIONS.filter((operation) => !options.without?.includes(operation));
  await page.addInitScript(
    ({ form, operations, answers }) => {
      if (form === "none") return;
      const scope = window as unknown as Record<string, unknown>;
      const record = scope.__shellCall as (operation: string, args: string[]) => Promise<string | undefined>;
      const target: Record<string, unknown> = form === "ios" ? scope : {};
      for (const operation of operations) {
        target[operation] = (...args: string[]) => {
          const answer = record(operation, args);
          // The binding's reply comes on a later turn, as a real shell's answer does.
          const callback = answers[operation];
          if (callback)
            void answer.then((text) => (scope[callback] as ((t: string) => void) | undefined)?.(text ?? ""));
        };
      }
      if (form === "android") scope.NativeShell = target;
    },
    { form: options.form ?? "android", operations: offered, answers: ANSWERS as Record<string, string> },
  );
  return shell;
}
