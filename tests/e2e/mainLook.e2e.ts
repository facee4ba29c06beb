// How the control screen reads in real Chromium: every dialog's texts stand out from the dialog's white box on the
// dark screen, and the command buttons' labels are text of the page that fits inside each button on a narrow phone.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { COMMAND_NAMES } from "../../src/control/logic/commands.ts";
import { devPost } from "./support/api.ts";
import { installShell } from "./support/fakeShell.ts";
import { serverPerFile } from "./support/server.ts";
import { addBoundVehicle, signedIn } from "./support/vehicleLists.ts";

const server = serverPerFile();

// WCAG's level AA for text of normal size.
const MIN_CONTRAST = 4.5;
const MIN_LABEL_PX = 12;
const ALL_OFFLINE = "GSM and Bluetooth are both offline, please operate with remote-control";

/** Every text of a dialog with its WCAG contrast ratio against the dialog's box, from the computed colours. */
const textContrasts = (dialog: Locator) =>
  dialog.evaluate((element) => {
    const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
    const linear = (channel: number) => {
      const c = channel / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    const luminance = ([r = 0, g = 0, b = 0]: number[]) => 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
    const box = element.querySelector(".dialog-box") as HTMLElement;
    const [red = 0, green = 0, blue = 0, boxAlpha = 1] = channels(getComputedStyle(box).backgroundColor);
    const background = [red, green, blue];
    const texts = [...box.querySelectorAll("h2, p, button")].filter((text) => text.textContent?.trim());
    return {
      boxAlpha,
      texts: texts.map((text) => {
        const [r = 0, g = 0, b = 0, alpha = 1] = channels(getComputedStyle(text).color);
        const shown = [r, g, b].map((c, i) => c * alpha + (background[i] ?? 0) * (1 - alpha));
        const [light, dark] = [luminance(shown), luminance(background)].sort((x, y) => y - x);
        return {
          text: text.textContent,
          ratio: Math.round((((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05)) * 100) / 100,
        };
      }),
    };
  });

async function expectReadable(dialog: Locator, ...texts: string[]) {
  await expect(dialog).toBeVisible();
  const measured = await textContrasts(dialog);
  expect(measured.boxAlpha).toBe(1);
  expect(measured.texts.map(({ text }) => text)).toEqual(expect.arrayContaining(texts));
  expect(measured.texts.filter(({ ratio }) => ratio < MIN_CONTRAST)).toEqual([]);
}

const dialogWith = (page: Page, text: string) => page.getByRole("dialog").filter({ hasText: text });

test("every dialog of the control screen reads on its box: the empty account's, the tailgate's, the engine's", async ({
  page,
}) => {
  await signedIn(page, server.url, "13630000001", 1);
  const addCar = dialogWith(page, "There are no car, please add");
  await expectReadable(addCar, "There are no car, please add", "Confirm", "Cancel");
  await addCar.getByRole("button", { name: "Cancel" }).click();

  await addBoundVehicle(server.url, "13630000001", "L11111", "DEV3001");
  await page.goto(`${server.url}main.html`);
  await expect(page.locator("#carLabel")).toHaveText("L11111");
  const title = "After the tailgate is opened, it cannot be closed with App. Please operate with caution";
  const questions = [
    ["Tailgate", title],
    ["Engine Off", "Are you sure to shut down?"],
    ["Engine On", "Are you sure to startup?"],
  ] as const;
  for (const [button, text] of questions) {
    await page.getByRole("button", { name: button, exact: true }).click();
    const dialog = dialogWith(page, text);
    await expectReadable(dialog, text, "Confirm", "Cancel");
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await expect(dialog).toBeHidden();
  }
});

test("the all-offline dialog reads on its box", async ({ page }) => {
  await page.clock.install();
  const shell = await installShell(page, { form: "android" });
  await signedIn(page, server.url, "13630000002", 1);
  await devPost(server.url, "devices", {
    iemi: "DEV3002",
    activationCode: "123456",
    mac: "A4:C1:38:00:02:01",
    bluetoothKey: "key-DEV3002",
  });
  await devPost(server.url, "vehicles", { username: "13630000002", carName: "L22222", iemi: "DEV3002" });
  await devPost(server.url, "devices/state", { iemi: "DEV3002", isOnline: false });
  await page.goto(`${server.url}main.html`);
  await expect(page.locator("#gsmIndicator")).toHaveText(/Offline$/);
  await expect(page.locator("#busy")).toBeHidden();
  await page.getByRole("button", { name: "Lock", exact: true }).click();
  await expect.poll(() => shell.called("openBluetooth").length).toBe(1);
  // Neither link comes up within the 15 s the screen waits for one.
  await page.clock.runFor(15_000);
  await expectReadable(dialogWith(page, ALL_OFFLINE), ALL_OFFLINE, "Confirm");
});

test.describe("on a 320 × 568 phone", () => {
  test.use({ viewport: { width: 320, height: 568 } });

  for (const [lanIdx, labels] of [
    [0, ["关锁", "开锁", "开尾门", "熄火", "启动"]],
    [1, ["Lock", "Unlock", "Tailgate", "Engine Off", "Engine On"]],
    [2, ["關鎖", "開鎖", "開尾門", "熄火", "啟動"]],
  ] as const) {
    test(`language ${lanIdx}: each command button's label is text of at least 12 px on one line, inside the button under its picture`, async ({
      page,
    }) => {
      await signedIn(page, server.url, `1363000010${lanIdx}`, lanIdx);
      await addBoundVehicle(server.url, `1363000010${lanIdx}`, `M1000${lanIdx}`, `DEV310${lanIdx}`);
      await page.goto(`${server.url}main.html`);
      for (const [i, label] of labels.entries()) {
        const button = page.getByRole("button", { name: label, exact: true });
        await expect(button).toHaveAttribute("id", COMMAND_NAMES[i] ?? "");
        await expect(button.locator(".command-label")).toBeVisible();
      }
      const boxes = await page.locator(".command").evaluateAll((buttons) =>
        buttons.map((button) => {
          const label = button.querySelector(".command-label") as HTMLElement;
          const picture = button.querySelector(".command-picture") as HTMLElement;
          // The text's own extent, which a label box narrower than its text would hide.
          const text = document.createRange();
          text.selectNodeContents(label);
          const lines = text.getClientRects();
          return {
            text: label.textContent,
            fontPx: Number.parseFloat(getComputedStyle(label).fontSize),
            lines: lines.length,
            label: text.getBoundingClientRect().toJSON() as DOMRect,
            picture: picture.getBoundingClientRect().toJSON() as DOMRect,
            button: button.getBoundingClientRect().toJSON() as DOMRect,
          };
        }),
      );
      expect(boxes.map(({ text }) => text)).toEqual(labels);
      for (const { text, fontPx, lines, label, picture, button } of boxes) {
        expect(fontPx, text ?? "").toBeGreaterThanOrEqual(MIN_LABEL_PX);
        expect(lines, text ?? "").toBe(1);
        expect(
          [label.left >= button.left, label.right <= button.right, label.bottom <= button.bottom],
          text ?? "",
        ).toEqual([true, true, true]);
        expect(label.top, text ?? "").toBeGreaterThanOrEqual(picture.bottom);
        expect(picture.width, text ?? "").toBeGreaterThan(0);
        expect([button.left >= 0, button.right <= 320, button.bottom <= 568], text ?? "").toEqual([true, true, true]);
      }
    });
  }
});
