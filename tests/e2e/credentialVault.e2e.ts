// The credential vault as the screens use it in Chromium: sealed in IndexedDB under a key that never leaves
// WebCrypto, each value bound to its entry's name.
import { expect, type Page, test } from "@playwright/test";
import type { ProbeStore } from "./fixtures/probe.ts";
import { demo, loginDemo } from "./support/api.ts";
import { installShell } from "./support/fakeShell.ts";
import { serverPerFile, type TestServer } from "./support/server.ts";
import { readCredentials, storeCredentials, storedText } from "./support/vaultCredentials.ts";
import { signedIn } from "./support/vehicleLists.ts";

const ENCRYPTED = "0f1e2d3c4b5a69788796a5b4c3d2e1f0";

/** The probe screen, signed in with a live token so that its login check leaves it alone. */
async function openProbe(page: Page, server: TestServer): Promise<string> {
  await page.goto(`${server.url}cn.html`);
  await page.waitForURL(/\/main\.html$/);
  const { token } = await loginDemo(server.url);
  await storeCredentials(page, { token });
  await reopenProbe(page, server);
  return token;
}

async function reopenProbe(page: Page, server: TestServer) {
  await page.goto(`${server.url}probe.html`);
  await expect(page.getByRole("button", { name: "overlay", exact: true })).toBeVisible();
}

type ProbeWindow = Window & { probeStore: ProbeStore };

/** Writes the entries through the screen's own store and waits until they are at rest. */
const writeThroughScreen = (page: Page, entries: Record<string, string>) =>
  page.evaluate(async (values) => {
    const { probeStore } = window as unknown as ProbeWindow;
    for (const [name, value] of Object.entries(values)) probeStore.setCookie(name, value);
    await probeStore.flush();
  }, entries);

/** What the screen's store reads for each name; null for an absent entry. */
const readThroughScreen = (page: Page, names: string[]) =>
  page.evaluate(
    (wanted) => wanted.map((name) => (window as unknown as ProbeWindow).probeStore.getCookie(name) ?? null),
    names,
  );

/** One change to the vault's database, made behind the app's back as another program could. */
const tamper = (page: Page, change: { copy: [from: string, to: string] } | { dropKey: true }) =>
  page.evaluate(async (what) => {
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      const open = indexedDB.open("credentials");
      open.onsuccess = () => ok(open.result);
      open.onerror = () => fail(open.error);
    });
    const tx = db.transaction(["entries", "keys"], "readwrite");
    if ("copy" in what) {
      const entries = tx.objectStore("entries");
      const [from, to] = what.copy;
      const read = entries.get(from);
      read.onsuccess = () => entries.put(read.result, to);
    } else {
      tx.objectStore("keys").clear();
    }
    await new Promise((ok, fail) => {
      tx.oncomplete = ok;
      tx.onerror = fail;
    });
    db.close();
  }, change);

test.describe("in localStorage's build", () => {
  const server = serverPerFile();

  test("entries come back after a new start, a value moved to another entry does not, and a lost key reads as absent", async ({
    page,
  }) => {
    await installShell(page);
    const token = await openProbe(page, server);
    await writeThroughScreen(page, { password: demo.password, passwordToApp: demo.password, ppassword: ENCRYPTED });
    await reopenProbe(page, server);
    const names = ["token", "password", "passwordToApp", "ppassword"];
    expect(await readThroughScreen(page, names)).toEqual([token, demo.password, demo.password, ENCRYPTED]);

    // Each value is sealed with its entry's name: a copy under another name does not open.
    await tamper(page, { copy: ["ppassword", "password"] });
    await reopenProbe(page, server);
    expect(await readThroughScreen(page, names)).toEqual([token, null, demo.password, ENCRYPTED]);

    // Without the key nothing opens; the next login seals its entries under a new key.
    await tamper(page, { dropKey: true });
    await storeCredentials(page, { token });
    await reopenProbe(page, server);
    expect(await readThroughScreen(page, names)).toEqual([token, null, null, null]);
    await writeThroughScreen(page, { password: demo.password });
    await reopenProbe(page, server);
    expect(await readThroughScreen(page, ["password"])).toEqual([demo.password]);
  });

  test("nothing a credential holds is readable in IndexedDB, localStorage or the window's slot", async ({ page }) => {
    await installShell(page);
    const token = await openProbe(page, server);
    await writeThroughScreen(page, { password: demo.password, passwordToApp: demo.password, ppassword: ENCRYPTED });
    const stored = await storedText(page);
    for (const secret of [token, token.slice(0, 12), demo.password, ENCRYPTED]) expect(stored).not.toContain(secret);
    expect(
      await page.evaluate(async () => {
        const db = await new Promise<IDBDatabase>((ok) => {
          const open = indexedDB.open("credentials");
          open.onsuccess = () => ok(open.result);
        });
        const key = await new Promise<CryptoKey>((ok) => {
          const read = db.transaction("keys").objectStore("keys").getAll();
          read.onsuccess = () => ok(read.result[0]);
        });
        db.close();
        const isExported = await crypto.subtle.exportKey("raw", key).then(
          () => true,
          () => false,
        );
        return { extractable: key.extractable, isExported };
      }),
    ).toEqual({ extractable: false, isExported: false });
  });
  test("the control screen's page opens its vault from its start script, once, and the screen's requests carry what it read", async ({
    page,
  }) => {
    await signedIn(page, server.url, "13660000071");
    // Who opens the vault's database: the page's inline start script has itself as the current script, a module none.
    await page.addInitScript(() => {
      const opens: string[] = [];
      Object.assign(window, { vaultOpens: opens });
      const open = indexedDB.open.bind(indexedDB);
      indexedDB.open = (name, version) => {
        const script = document.currentScript;
        opens.push(
          `${name} from ${script instanceof HTMLScriptElement && script.src === "" ? "start script" : "module"}`,
        );
        return open(name, version);
      };
    });
    const loginCheck = page.waitForRequest(/\/api\/system\/getConfig\?/);
    await page.goto(`${server.url}main.html`);
    const sentToken = new URL((await loginCheck).url()).searchParams.get("token");
    await page.locator("html[data-started]").waitFor({ state: "attached" });
    expect(await page.evaluate(() => (window as unknown as { vaultOpens: string[] }).vaultOpens)).toEqual([
      "credentials from start script",
    ]);
    // The read is handed over once: nothing of it is left on the window.
    expect(await page.evaluate(() => Symbol.for("credentialVault.earlyRead") in window)).toBe(false);
    const { token } = await readCredentials(page, ["token"]);
    expect(sentToken).toBe(token);
    expect(token).toMatch(/./);
  });
});

test.describe("in the build whose store lives in the shell", () => {
  const server = serverPerFile({ pages: "dist-shell" });

  test("no credential reaches the window's slot or the text handed to the shell", async ({ page }) => {
    const shell = await installShell(page);
    const token = await openProbe(page, server);
    await writeThroughScreen(page, {
      password: demo.password,
      passwordToApp: demo.password,
      ppassword: ENCRYPTED,
      carName: "粤B·12345",
    });
    const slot = await page.evaluate(() => window.name);
    expect(JSON.parse(slot)).toMatchObject({ carName: "粤B·12345" });
    await expect.poll(() => decodeURIComponent(shell.durableStore)).toBe(slot);
    const stored = await storedText(page);
    for (const secret of [token, demo.password, ENCRYPTED]) {
      expect(stored).not.toContain(secret);
      expect(decodeURIComponent(shell.durableStore)).not.toContain(secret);
    }
  });
});
