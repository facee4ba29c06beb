import { describe, expect, it, vi } from "vitest";
import { beginVaultRead, type CredentialVault, deferredVault, memoryVault } from "./credentialVault.ts";

describe("vault while it opens", () => {
  it("keeps the changes made before it is ready, in order, and reads nothing until then", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    let open: (vault: CredentialVault) => void = () => {};
    const vault = deferredVault(new Promise((resolve) => (open = resolve)));
    vault.write("token", "first");
    vault.write("password", "secret");
    vault.remove("password");
    vault.write("token", "second");
    expect(vault.read("token")).toBeUndefined();
    const flushed = vi.fn();
    void vault.flush().then(flushed);
    await Promise.resolve();
    expect(flushed).not.toHaveBeenCalled();

    const real = memoryVault(new Map([["ppassword", "kept"]]));
    open(real);
    await vault.ready;
    expect([vault.read("token"), vault.read("password"), vault.read("ppassword")]).toEqual([
      "second",
      undefined,
      "kept",
    ]);
    await vault.flush();
    expect(flushed).toHaveBeenCalledOnce();
    vault.clear();
    expect(real.read("ppassword")).toBeUndefined();
  });
});

describe("the page's early read of the vault", () => {
  it.each<[string, object]>([
    ["has no IndexedDB", { crypto: globalThis.crypto }],
    [
      "refuses it its storage",
      {
        get indexedDB(): IDBFactory {
          throw new DOMException("denied", "SecurityError");
        },
      },
    ],
  ])("leaves nothing and lets the page's start go on when the window %s", (_, win) => {
    expect(() => beginVaultRead(win as Window)).not.toThrow();
    expect(Object.getOwnPropertySymbols(win)).toEqual([]);
  });
});
