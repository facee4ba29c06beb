// The control screen in the shell's build: the session handed to the shell in order once the configuration is in,
// and the prompts played through the shell's own sounds.
import { expect, test } from "@playwright/test";
import { installShell } from "./support/fakeShell.ts";
import { serverPerFile } from "./support/server.ts";
import { toast } from "./support/toasts.ts";
import { addBoundVehicle, signedIn } from "./support/vehicleLists.ts";

const server = serverPerFile({ pages: "dist-shell", env: { SIM_COMMAND_DELAY_MS: "300" } });

test("hands the shell the session in order, and plays the command's prompts through it", async ({ page }) => {
  const shell = await installShell(page, { form: "android" });
  await signedIn(page, server.url, "13670000001", 1);
  // The control screen the login opened hands over its own session; it must be in before the count starts.
  await expect.poll(() => shell.called("BindCarIdPush").length).toBe(1);
  await addBoundVehicle(server.url, "13670000001", "H77777", "DEV7701");
  const session = () =>
    shell.calls
      .map((call) => call.operation)
      .filter((operation) => ["userPassword", "isMainWeb", "isScreenLock", "BindCarIdPush"].includes(operation));
  const connected = page
    .waitForEvent("websocket")
    .then((socket) => socket.waitForEvent("framereceived", (frame) => String(frame.payload).includes('"connect"')));
  shell.calls.length = 0;
  await page.goto(`${server.url}main.html`);
  await connected;
  await expect.poll(session).toEqual(["userPassword", "isMainWeb", "isScreenLock", "BindCarIdPush"]);
  expect(shell.called("isMainWeb")[0]?.args).toEqual(["true"]);
  expect(shell.called("userPassword")[0]?.args[0]).not.toBe("");

  await page.getByRole("button", { name: "Unlock", exact: true }).click();
  await expect(toast(page).filter({ hasText: "Unlock successfully" })).toBeVisible();
  expect(shell.called("showToast").map((call) => call.args[0])).toEqual(["qsh", "kscg"]);
});
