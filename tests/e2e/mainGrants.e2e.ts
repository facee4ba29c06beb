// The control screen of an account that uses a vehicle under another account's authorisation: the vehicle's green
// label, the period in place of the last position, and a function it was not given refused by the server.
import { expect, test } from "@playwright/test";
import { encryptPassword } from "../../server/rsaTestKit.ts";
import { callApi, devPost } from "./support/api.ts";
import { toast } from "./support/messages.ts";
import { serverPerFile } from "./support/server.ts";
import { addBoundVehicle, signedIn } from "./support/vehicleLists.ts";

const server = serverPerFile({ env: { SIM_COMMAND_DELAY_MS: "300" } });
const PASSWORD = "secret88";

/** A grant of unlocking alone, made through the server as the owner's own session would. */
async function grantUnlocking(owner: string, carId: number, grantee: string) {
  const key = await callApi(server.url, "getPublicKey");
  const password = encryptPassword(key.data.modulus, key.data.exponent, PASSWORD);
  const login = await callApi(server.url, "login", { username: owner, password, lanIdx: "1" });
  const reply = await callApi(server.url, "userOperating/setUserOperating", {
    token: login.data.token,
    carId: String(carId),
    username: grantee,
    start: "false",
    stop: "false",
    lock: "false",
    unLock: "true",
    timeStart: "2020-01-01 00:00",
    timeOver: "2099-01-01 00:00",
  });
  if (reply.code !== 0) throw new Error(`grant refused: ${reply.msg}`);
}

test("a grantee sees the shared car and is refused the function it was not given", async ({ page }) => {
  await devPost(server.url, "accounts", { username: "13650000001", password: PASSWORD });
  const carId = await addBoundVehicle(server.url, "13650000001", "G55555", "DEV5001");
  await signedIn(page, server.url, "13650000002", 1);
  await grantUnlocking("13650000001", carId, "13650000002");
  const connected = page
    .waitForEvent("websocket")
    .then((socket) => socket.waitForEvent("framereceived", (frame) => String(frame.payload).includes('"connect"')));
  await page.goto(`${server.url}main.html`);
  await connected;
  // The notice of the share comes first; closing it starts the screen again.
  const notice = page.locator(".alert-window");
  await expect(notice).toHaveText("The account 13650000001 has authorized you to use the vehicle G55555 ");
  const reconnected = page
    .waitForEvent("websocket")
    .then((socket) => socket.waitForEvent("framereceived", (frame) => String(frame.payload).includes('"connect"')));
  await notice.click();
  await reconnected;
  await expect(notice).toBeHidden();

  await expect(page.locator("#carLabel")).toHaveText("G55555");
  await expect(page.locator("#carLabel")).toHaveAttribute("data-colour", "green");
  await expect(page.locator("#authorisation")).toHaveText(/^Your vehicle has been authorized, starting on 2020-01-01/);
  await expect(page.locator("#address")).toBeHidden();

  await page.getByRole("button", { name: "Lock", exact: true }).click();
  await expect(toast(page).filter({ hasText: "No operation privileges" })).toHaveAttribute("data-kind", "error");
  await expect(page.locator("#busy")).toBeHidden();

  await page.getByRole("button", { name: "Unlock", exact: true }).click();
  await expect(toast(page).filter({ hasText: /^(Unlock successfully|The vehicle is unlocked)$/ })).toBeVisible();
  await expect(page.locator("#padlock")).toHaveAttribute("data-state", "unlocked");
});
