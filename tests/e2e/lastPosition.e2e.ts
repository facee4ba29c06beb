// The control screen's last position against the reference server: the address line in each language, answered
// from the cache the next time; the position itself after a failed server lookup; the outside map pages.
import { expect, type Page, test } from "@playwright/test";
import { devPost } from "./support/api.ts";
import { installShell } from "./support/fakeShell.ts";
import { serverPerFile } from "./support/server.ts";
import { addBoundVehicle, signedIn } from "./support/vehicleLists.ts";

const GOOGLE_KEY = "e2e-google-key";
const server = serverPerFile({ env: { GOOGLE_KEY } });

/** Inside Foshan, with Guangzhou the nearer town, in decimal degrees as the harness sets a car's position. */
const BETWEEN = { longitude: 113.139933, latitude: 23.174857 };

/** Requests of the two lookups from now on. */
function lookups(page: Page): string[] {
  const sent: string[] = [];
  page.on("request", (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.endsWith("/api/thirdly/transformCoordinate")) sent.push("server");
    if (pathname === "/google/maps/api/geocode/json") sent.push("google");
  });
  return sent;
}

/** A fresh account with one online car at `position`, on the control screen in that language. */
async function carAt(page: Page, username: string, iemi: string, lanIdx: 0 | 1 | 2, position = BETWEEN) {
  await signedIn(page, server.url, username, lanIdx);
  await addBoundVehicle(server.url, username, "P12345", iemi);
  await devPost(server.url, "devices/state", { iemi, ...position });
  await page.goto(`${server.url}main.html`);
}

test.describe("the address line", () => {
  for (const [lanIdx, address, service] of [
    [0, "中国 广东省 佛山市", "server"],
    [1, "Guangzhou, Guangdong, China", "google"],
    [2, "中國 廣東省 佛山市", "google"],
  ] as const) {
    test(`in language ${lanIdx} comes from the ${service} lookup, then from the cache`, async ({ page }) => {
      const sent = lookups(page);
      await carAt(page, `1367000000${lanIdx}`, `DEVP00${lanIdx}`, lanIdx);
      await expect(page.locator("#address")).toHaveText(address);
      expect(new Set(sent)).toEqual(new Set([service]));
      const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("regeoData") ?? "{}"));
      expect(Object.keys(stored)).toEqual([`${lanIdx}_${BETWEEN.longitude},${BETWEEN.latitude}`]);

      // The stored status keeps the address; dropped, the line is drawn again from the cache alone.
      await page.evaluate(() => {
        for (const name of Object.keys(localStorage)) if (name.endsWith("-localData")) localStorage.removeItem(name);
      });
      sent.length = 0;
      await page.reload();
      await expect(page.locator("#gsmIndicator")).not.toHaveAttribute("data-alert");
      await expect(page.locator("#address")).toHaveText(address);
      expect(sent).toEqual([]);
    });
  }

  test("shows the position itself after a failed server lookup, and asks again at the next status", async ({
    page,
  }) => {
    const sent = lookups(page);
    // The middle of the Pacific: no place within reach of the gazetteer.
    await carAt(page, "13670000010", "DEVP010", 0, { longitude: -140, latitude: 1 });
    await expect(page.locator("#address")).toHaveText("GPS：-140,1");
    const firstAsks = sent.length;
    expect(await page.evaluate(() => localStorage.getItem("regeoData"))).toBeNull();
    await page.getByRole("button", { name: "查询" }).click();
    await expect.poll(() => sent.length).toBeGreaterThan(firstAsks);
    await expect(page.locator("#address")).toHaveText("GPS：-140,1");
  });
});

test.describe("the heading arrow", () => {
  test.beforeEach(async ({ context }) => {
    for (const host of ["https://api.map.baidu.com/**", "https://www.google.com/**"]) {
      await context.route(host, (route) => route.fulfill({ contentType: "text/html", body: "<p>map</p>" }));
    }
  });

  test("opens Baidu's marker page in a window of its own without a shell", async ({ page }) => {
    await installShell(page, { form: "none" });
    await carAt(page, "13670000020", "DEVP020", 0);
    await expect(page.locator("#address")).toHaveText("中国 广东省 佛山市");
    const popup = page.waitForEvent("popup");
    await page.locator("#goToMap").click();
    const url = new URL((await popup).url());
    expect(`${url.origin}${url.pathname}`).toBe("https://api.map.baidu.com/marker");
    // Every value percent-encoded: the comma, the blanks and the Chinese texts.
    expect(url.search).toMatch(
      new RegExp(
        "^\\?location=23\\.1\\d{5}%2C113\\.1\\d{5}&title=%E8%BD%A6%E8%BE%86%E4%BD%8D%E7%BD%AE" +
          "&content=%E4%B8%AD%E5%9B%BD%20%E5%B9%BF%E4%B8%9C%E7%9C%81%20%E4%BD%9B%E5%B1%B1%E5%B8%82&output=html" +
          "&src=%E5%A1%94%E7%BB%B4%E8%BD%A6%E8%81%94%E7%BD%91$",
      ),
    );
  });

  test("hands Google's directions page to the shell's showMap", async ({ page }) => {
    const shell = await installShell(page);
    await carAt(page, "13670000021", "DEVP021", 1);
    await expect(page.locator("#address")).toHaveText("Guangzhou, Guangdong, China");
    await page.getByRole("button", { name: "Vehicle location" }).click();
    await expect.poll(() => shell.called("showMap").length).toBe(1);
    const url = new URL(shell.called("showMap")[0]?.args[0] ?? "");
    expect(`${url.origin}${url.pathname}`).toBe("https://www.google.com/maps/dir/");
    expect(url.search).toMatch(/^\?api=1&destination=23\.1\d{5}%2C113\.1\d{5}$/);
  });
});
