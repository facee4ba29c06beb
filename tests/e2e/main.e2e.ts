// The control screen against the reference server and its simulated cars: the car shown after login, a command
// over the server with the car's outcome by push, and a change made at the car arriving as a broadcast.
import { expect, type Page, test } from "@playwright/test";
import { BUTTON_PICTURES, buttonFace } from "../../src/assets/control/pictures.ts";
import { devPost } from "./support/api.ts";
import { requestsTo } from "./support/requests.ts";
import { serverPerFile } from "./support/server.ts";
import { toast } from "./support/toasts.ts";
import { addBoundVehicle, signedIn } from "./support/vehicleLists.ts";

const server = serverPerFile({ env: { SIM_COMMAND_DELAY_MS: "300" } });

/** Without the shell's own sounds the screen plays its recordings: each is recorded by its prompt's name. */
async function recordPlayedPrompts(page: Page) {
  await page.addInitScript(() => {
    const played: string[] = [];
    Object.assign(window, { played });
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.push(this.src);
      return Promise.resolve();
    };
  });
}

async function playedPrompts(page: Page): Promise<string[]> {
  const played = await page.evaluate(() => (window as unknown as { played: string[] }).played);
  return played.map((src) => new URL(src).pathname.replace(/^.*\/(\w+)-[\w-]+\.opus$/, "$1"));
}

test("after login the control screen shows the car and locks it over the server", async ({ page }) => {
  await recordPlayedPrompts(page);
  const carId = String(await carScene(page, "13620000001", "A11111", "DEV0001", 1));
  await expect(page.locator("#carLabel")).toHaveText("A11111");
  await expect(page.locator("#gsmIndicator")).toHaveText(/Online$/);
  await expect(page.locator("#gsmIndicator")).not.toHaveAttribute("data-alert");
  await devPost(server.url, "devices/state", { iemi: "DEV0001", isLocked: false });
  await expect(page.locator("#padlock")).toHaveAttribute("data-state", "unlocked");

  const commands = requestsTo(page, "instruction/lock", "instruction/unlock");
  await page.getByRole("button", { name: "Lock", exact: true }).click();
  await expect(toast(page).filter({ hasText: "Lock successfully" })).toBeVisible();
  await expect(page.locator("#padlock")).toHaveAttribute("data-state", "locked");
  await expect(page.locator("#busy")).toBeHidden();
  // The car's own unlocking, the wait, the outcome.
  expect(await playedPrompts(page)).toEqual(["clyks", "qsh", "gscg"]);

  // The keyboard presses a button too.
  await page.getByRole("button", { name: "Unlock", exact: true }).focus();
  await page.keyboard.press("Enter");
  await expect(toast(page).filter({ hasText: "Unlock successfully" })).toBeVisible();
  expect(commands.map((url) => [url.pathname.split("/").pop(), url.searchParams.get("carId")])).toEqual([
    ["lock", carId],
    ["unlock", carId],
  ]);
});

test("a remote start over the server: its outcome, then the car's own report draws the engine running", async ({
  page,
}) => {
  await recordPlayedPrompts(page);
  await carScene(page, "13620000009", "A99999", "DEV0009", 1);
  await expect(page.locator("#engine")).toHaveAttribute("data-state", "stopped");
  await page.locator("#startLock").click();
  await page
    .getByRole("dialog")
    .filter({ hasText: "Are you sure to startup?" })
    .getByRole("button", { name: "Confirm" })
    .click();
  // The outcome tells the remote start; the broadcast after it turns the engine on, as a change at the car does.
  await expect(page.locator("#engine")).toHaveAttribute("data-state", "running");
  // Its prompt is played even when the broadcast's own prompt has already taken the message box's place.
  expect(await playedPrompts(page)).toContain("qdcg");
});

test("a command refused for a lost session shows the re-login notice while the session is renewed", async ({
  page,
}) => {
  await carScene(page, "13620000005", "E55555", "DEV0005", 1);
  await page.route("**/api/instruction/lock?*", async (route) => {
    const callback = new URL(route.request().url()).searchParams.get("callback");
    const reply = JSON.stringify({ code: -999, msg: "Login token failure, please log in again" });
    await route.fulfill({ contentType: "text/javascript", body: `${callback}(${reply})` });
  });
  const logins = requestsTo(page, "login", "system/getConfig");
  await page.getByRole("button", { name: "Lock", exact: true }).click();
  await expect(toast(page)).toHaveText("re-logining");
  await expect(toast(page)).toHaveAttribute("data-kind", "warning");
  // The session renewed, the screen starts again: the notice is still the one on screen.
  await expect
    .poll(() => logins.map((url) => url.pathname.replace(/.*\/api\//, "")))
    .toEqual(["login", "system/getConfig"]);
  await expect(page.locator("#busy")).toBeHidden();
  await expect(toast(page)).toHaveText("re-logining");
});

test("a vehicle list without a reply code shows that the car could not be found", async ({ page }) => {
  await signedIn(page, server.url, "13620000006", 1);
  await addBoundVehicle(server.url, "13620000006", "F66666", "DEV0006");
  await page.route("**/api/userequipment/findCars?*", async (route) => {
    const callback = new URL(route.request().url()).searchParams.get("callback");
    await route.fulfill({ contentType: "text/javascript", body: `${callback}({"msg":"","data":[]})` });
  });
  await page.goto(`${server.url}main.html`);
  await expect(page.locator(".alert-window")).toHaveText("Failed to find your car");
  await expect(page.locator(".alert-window")).toBeVisible();
});

test("a change made at the car arrives as a broadcast with its prompt", async ({ page }) => {
  await carScene(page, "13620000002", "B22222", "DEV0002", 1);
  await expect(page.locator("#carLabel")).toHaveText("B22222");
  await devPost(server.url, "devices/state", { iemi: "DEV0002", door: 1 });
  await expect(toast(page).filter({ hasText: "Car door is opening" })).toBeVisible();
  await expect(page.locator("#door1")).toBeVisible();
  await expect(page.locator("#door2")).toBeHidden();
});

test("each button shows the picture of its look from the page's button pictures, above its label", async ({ page }) => {
  await carScene(page, "13620000007", "G77777", "DEV0007", 2);
  // The place among the twelve button pictures of the one a button shows, whether that one alone shows and is drawn
  // from the page's own pictures, and its label.
  const shown = (id: string) =>
    page.locator(`#${id}`).evaluate(
      (button, faces) => {
        const uses = [...button.querySelectorAll(".command-picture use")].filter(
          (use) => getComputedStyle(use).display !== "none",
        );
        const href = uses[0]?.getAttribute("href") ?? "";
        return [
          faces.indexOf(href),
          uses.length === 1 && document.querySelector(`.page-pictures ${href}`) !== null,
          button.querySelector(".command-label")?.textContent,
        ];
      },
      BUTTON_PICTURES.map((picture) => `#${buttonFace(picture)}`),
    );
  expect(await shown("closeLock")).toEqual([0, true, "關鎖"]);
  expect(await shown("startLock")).toEqual([4, true, "啟動"]);
  await page.locator("#closeLock").dispatchEvent("pointerdown");
  expect(await shown("closeLock")).toEqual([6, true, "關鎖"]);
  await devPost(server.url, "devices/state", { iemi: "DEV0007", isEngineRunning: true });
  await expect(page.locator("#startLock")).toHaveAttribute("data-engine", "running");
  expect(await shown("startLock")).toEqual([5, true, "啟動"]);
  await page.locator("#startLock").dispatchEvent("pointerdown");
  expect(await shown("startLock")).toEqual([11, true, "啟動"]);
});

test("the first frame draws the pictures' places without their symbols, and the frame after it the pictures", async ({
  page,
}) => {
  // At each of the first two frames: whether the page holds the symbols, whether the car's picture is drawn, and the
  // box of its place.
  await page.addInitScript(() => {
    const frames: [boolean, boolean, string][] = [];
    Object.assign(window, { pictureFrames: frames });
    const record = () => {
      const picture = document.querySelector(".car-body .picture");
      const box = document.querySelector(".car-body")?.getBoundingClientRect();
      frames.push([
        document.querySelector(".page-pictures symbol") !== null,
        picture !== null && getComputedStyle(picture).display !== "none",
        JSON.stringify(box),
      ]);
      if (frames.length < 2) requestAnimationFrame(record);
    };
    requestAnimationFrame(record);
  });
  await carScene(page, "13620000008", "H88888", "DEV0008", 2);
  await expect(page.locator("html")).toHaveAttribute("data-started");
  const frames = await page.evaluate(
    () => (window as unknown as { pictureFrames: [boolean, boolean, string][] }).pictureFrames,
  );
  expect(frames.map(([hasSymbols, isDrawn]) => [hasSymbols, isDrawn])).toEqual([
    [false, false],
    [true, true],
  ]);
  expect(frames[0]?.[2]).toBe(frames[1]?.[2]);
  expect(JSON.parse(frames[0]?.[2] ?? "{}").height).toBeGreaterThan(0);
});

test("the stored car is in the first frame, before any reply", async ({ page }) => {
  await carScene(page, "13620000003", "C33333", "DEV0003", 0);
  await expect(page.locator("#carLabel")).toHaveText("C33333");
  await page.route("**/api/**", () => undefined);
  // The label, and the vehicle's places as a whole, as the first frame is about to be painted.
  await page.addInitScript(() => {
    requestAnimationFrame(() => {
      const root = document.documentElement;
      root.dataset.firstFrameLabel = document.getElementById("carLabel")?.textContent ?? "";
      (window as unknown as { firstFrame: string }).firstFrame = shownVehicle();
    });
    function shownVehicle() {
      const places = document.querySelectorAll(
        "#carLogo, #carLabel, .main-indicators, .main-car, .main-values, #lastPosition",
      );
      return [...places].map((place) => place.outerHTML).join("\n");
    }
    (window as unknown as { shownVehicle(): string }).shownVehicle = shownVehicle;
  });
  await page.reload();
  await expect(page.locator("html")).toHaveAttribute("data-first-frame-label", "C33333");
  // No request is answered: what shows came from storage.
  await expect(page.getByRole("button", { name: "关锁", exact: true })).toBeVisible();
  // The screen's start from storage draws what the first frame showed: nothing moves.
  await page.locator("html[data-started]").waitFor({ state: "attached" });
  const frames = await page.evaluate(() => {
    const win = window as unknown as { firstFrame: string; shownVehicle(): string };
    return [win.firstFrame, win.shownVehicle()];
  });
  expect(frames[1]).toBe(frames[0]);
});

test("the network's loss marks the link down, its return and the app's return to the front ask again", async ({
  page,
  context,
}) => {
  await carScene(page, "13620000004", "D44444", "DEV0004", 1);
  await expect(page.locator("#gsmIndicator")).not.toHaveAttribute("data-alert");
  const queries = requestsTo(page, "instruction/query");
  await context.setOffline(true);
  await expect(page.locator("#gsmIndicator")).toHaveAttribute("data-alert");
  await expect(page.locator("#gsmIndicator")).toHaveText(/Offline$/);
  await context.setOffline(false);
  await expect(page.locator("#gsmIndicator")).not.toHaveAttribute("data-alert");
  expect(queries).toHaveLength(1);
  // The shell's call when the app is back in front.
  await page.evaluate(() => (window as unknown as { websocketInit(): void }).websocketInit());
  await expect.poll(() => queries.length).toBe(2);
});

/**
 * A fresh account signed in, with one vehicle whose simulated car is online, on the control screen; resolves once
 * the push channel has confirmed the vehicle's connection.
 */
async function carScene(page: Page, username: string, plate: string, iemi: string, lanIdx: 0 | 1 | 2) {
  await signedIn(page, server.url, username, lanIdx);
  const carId = await addBoundVehicle(server.url, username, plate, iemi);
  const connected = page
    .waitForEvent("websocket")
    .then((socket) => socket.waitForEvent("framereceived", (frame) => String(frame.payload).includes('"connect"')));
  await page.goto(`${server.url}main.html`);
  await connected;
  return carId;
}
