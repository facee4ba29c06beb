// A native shell for the browser tests: it installs itself at document start in every screen, records every
// operation the screens call, keeps the store the screens hand it, and answers as the tests tell it.
import type { Page } from "@playwright/test";
import { SHELL_OPERATIONS, type ShellOperation } from "../../../src/core/shell.ts";

export interface ShellCall {
  operation: string;
  args: string[];
}

export interface FakeShell {
  calls: ShellCall[];
  /** The store text the shell keeps across app starts (as the screens handed it, percent-encoded). */
  durableStore: string;
  called(operation: ShellOperation): ShellCall[];
}

/** `form`: the iOS form (global functions), the Android form (`NativeShell`), or no shell at all. */
export async function installShell(
  page: Page,
  options: { form?: "ios" | "android" | "none"; without?: ShellOperation[] } = {},
): Promise<FakeShell> {
  const shell: FakeShell = {
    calls: [],
    durableStore: "",
    called: (operation) => shell.calls.filter((call) => call.operation === operation),
  };
  await page.exposeBinding("__shellCall", (_source, operation: string, args: string[]) => {
    shell.calls.push({ operation, args });
    if (operation === "setLocalStorageToApp") shell.durableStore = args[0] ?? "";
    return operation === "setLocalStorageToWeb" ? shell.durableStore : undefined;
  });
  const offered = SHELL_OPERATIONS.filter((operation) => !options.without?.includes(operation));
  await page.addInitScript(
    ({ form, operations }) => {
      if (form === "none") return;
      const scope = window as unknown as Record<string, unknown>;
      const record = scope.__shellCall as (operation: string, args: string[]) => Promise<string | undefined>;
      const target: Record<string, unknown> = form === "ios" ? scope : {};
      for (const operation of operations) {
        target[operation] = (...args: string[]) => {
          const answer = record(operation, args);
          if (operation === "setLocalStorageToWeb") {
            void answer.then((text) => (scope.sendLocalStorageToWeb as (t: string) => void)(text ?? ""));
          }
        };
      }
      if (form === "android") scope.NativeShell = target;
    },
    { form: options.form ?? "android", operations: offered },
  );
  return shell;
}
