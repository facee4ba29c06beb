// The frame's layers as Chromium paints them, against the reference server: messages, dialogs and the busy
// overlay over the map of each position back-end; each message kind in its own look; messages clear of the
// controls; the position row on one line in every language on a small phone.
import { expect, type Page, test } from "@playwright/test";
import { boxOf, centreOf, intersects, isPaintedOnTop, paintedColour, rgbOf } from "./support/painted.ts";
import { onPositionScreen } from "./support/positions.ts";
import { serverPerFile } from "./support/server.ts";
import { toast } from "./support/toasts.ts";
import { signedIn } from "./support/vehicleLists.ts";

const server = serverPerFile({ env: { BAIDU_C_AK: "test-ak", GOOGLE_KEY: "test-key" } });

let accounts = 0;
const username = () => `1357000${String(++accounts).padStart(4, "0")}`;

/** Within a few steps of each channel: Chromium's colours and the computed ones may differ by rounding. */
const expectColourNear = (painted: number[], wanted: number[]) =>
  expect(
    painted.every((channel, i) => Math.abs(channel - (wanted[i] ?? -99)) <= 4),
    `${painted} ≈ ${wanted}`,
  ).toBe(true);

const POSITION_SCREENS = [
  { screen: "carposition_yc", lanIdx: 0 },
  { screen: "carposition", lanIdx: 0 },
  { screen: "carposition_google", lanIdx: 1 },
] as const;

for (const { screen, lanIdx } of POSITION_SCREENS) {
  test(`a message, a dialog and the busy overlay paint over the map of ${screen}`, async ({ page }, testInfo) => {
    await onPositionScreen(page, server.url, screen, { username: username(), openMap: false, lanIdx });
    await expect(page.locator("#map .leaflet-tile-loaded").first()).toBeVisible();
    await page.locator("#mapSwitch").click();
    await expect(toast(page)).toHaveAttribute("data-kind", "success");
    // The fade-in has ended.
    await expect.poll(() => toast(page).evaluate((box) => getComputedStyle(box).opacity)).toBe("1");
    const message = await boxOf(toast(page));
    expect(intersects(message, await boxOf(page.locator("#map")))).toBe(true);
    expect(await isPaintedOnTop(toast(page))).toBe(true);
    // Inside its top padding, above the text: the box's own colour, not the map's.
    const background = rgbOf(await toast(page).evaluate((box) => getComputedStyle(box).backgroundColor));
    expectColourNear(await paintedColour(page, { x: centreOf(message).x, y: message.y + 3 }), background);
    await testInfo.attach(`${screen} message`, { body: await page.screenshot(), contentType: "image/png" });

    // The frame's own elements, shown as the frame shows them.
    await page.evaluate(() => {
      const busy = document.getElementById("busy") as HTMLElement;
      busy.hidden = false;
      busy.style.opacity = "1";
    });
    const mapCentre = centreOf(await boxOf(page.locator("#map")));
    expect(await isPaintedOnTop(page.locator("#busy .wheel"))).toBe(true);
    expect(await isPaintedOnTop(page.locator("#busy"), mapCentre)).toBe(true);
    await page.evaluate(() => {
      (document.getElementById("busy") as HTMLElement).hidden = true;
      document.body.insertAdjacentHTML(
        "beforeend",
        '<div class="dialog" role="dialog"><div class="dialog-box"><h2 class="dialog-title">?</h2>' +
          '<div class="dialog-buttons"><button type="button">OK</button></div></div></div>',
      );
    });
    expect(await isPaintedOnTop(page.getByRole("dialog").getByRole("button"))).toBe(true);
    // The dimmed layer over the map's light tiles, on the map's left edge beside the box.
    const dimmed = await paintedColour(page, { x: 4, y: mapCentre.y });
    expect(Math.max(...dimmed)).toBeLessThan(160);
    await testInfo.attach(`${screen} dialog`, { body: await page.screenshot(), contentType: "image/png" });
  });
}

/** WCAG's contrast ratio of two sRGB colours. */
function contrast(a: number[], b: number[]): number {
  const luminance = (rgb: number[]) => {
    const [r = 0, g = 0, b = 0] = rgb.map((c) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** The hue of a colour in degrees, 0 red, 120 green. */
function hue([r = 0, g = 0, b = 0]: number[]): number {
  const max = Math.max(r, g, b);
  const spread = max - Math.min(r, g, b);
  if (spread === 0) return 0;
  const h = max === r ? ((g - b) / spread) % 6 : max === g ? (b - r) / spread + 2 : (r - g) / spread + 4;
  return (h * 60 + 360) % 360;
}

/** The login screen, its consent given, with the refusal of an empty password showing. */
async function loginRefusal(page: Page) {
  await page.goto(`${server.url}index.html`);
  await page.locator("html[data-started]").waitFor({ state: "attached" });
  const consent = page.getByRole("dialog");
  if (await consent.isVisible()) await consent.getByRole("button", { name: "同意", exact: true }).click();
  await page.locator('input[autocomplete="username"]').fill("13800138000");
  await page.getByRole("button", { name: "登录", exact: true }).click();
  await expect(toast(page)).toHaveAttribute("data-kind", "error");
}

test("each kind of message has its own colours, a bar and a sign, and reads at 4.5 : 1 or better", async ({
  page,
}, testInfo) => {
  await loginRefusal(page);
  // The frame's box in each kind, as it draws one.
  const looks = await toast(page).evaluate((shown) =>
    (["success", "error", "warning"] as const).map((kind) => {
      const box = shown.cloneNode(true) as HTMLElement;
      box.dataset.kind = kind;
      box.style.top = `${200 + 60 * ["success", "error", "warning"].indexOf(kind)}px`;
      document.body.append(box);
      const style = getComputedStyle(box);
      const sign = getComputedStyle(box, "::before");
      return {
        kind,
        background: style.backgroundColor,
        text: style.color,
        bar: style.borderLeftColor,
        barWidth: Number.parseFloat(style.borderLeftWidth),
        sign: sign.content,
        signColours: [sign.color, sign.backgroundColor],
      };
    }),
  );
  await testInfo.attach("message kinds", { body: await page.screenshot(), contentType: "image/png" });
  expect(new Set(looks.map(({ background }) => background)).size).toBe(3);
  expect(new Set(looks.map(({ sign }) => sign)).size).toBe(3);
  for (const look of looks) {
    expect(look.sign, look.kind).not.toMatch(/^(none|normal|"")$/);
    expect(look.barWidth, look.kind).toBeGreaterThanOrEqual(3);
    expect(look.bar, look.kind).not.toBe(look.background);
    expect(contrast(rgbOf(look.text), rgbOf(look.background)), look.kind).toBeGreaterThanOrEqual(4.5);
    expect(contrast(...(look.signColours.map(rgbOf) as [number[], number[]])), look.kind).toBeGreaterThanOrEqual(4.5);
  }
  const hues = Object.fromEntries(looks.map(({ kind, background }) => [kind, hue(rgbOf(background))]));
  // Green, red, and amber for a warning (an alarm among them), which the blue of before hid among the others.
  expect(hues.success).toBeGreaterThan(90);
  expect(hues.success).toBeLessThan(150);
  expect(Math.min(hues.error ?? 0, 360 - (hues.error ?? 0))).toBeLessThan(15);
  expect(hues.warning).toBeGreaterThan(30);
  expect(hues.warning).toBeLessThan(60);
});

/** The message's box against every control shown, and the header's foot. */
async function expectClearOfControls(page: Page) {
  const message = await boxOf(toast(page));
  expect(message.y).toBeGreaterThanOrEqual((await boxOf(page.locator(".bar, .main-header").first())).height);
  const controls = page.locator("button:visible, input:visible, a:visible, [role=button]:visible");
  const boxes = await controls.evaluateAll((elements) =>
    elements.map((element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return { name: element.id || element.textContent || element.tagName, box: { x, y, width, height } };
    }),
  );
  expect(boxes.length).toBeGreaterThan(4);
  expect(boxes.filter(({ box }) => intersects(message, box)).map(({ name }) => name)).toEqual([]);
}

test("a message on the login screen covers none of its controls, the sign-in button among them", async ({ page }) => {
  await loginRefusal(page);
  await expectClearOfControls(page);
});

test("a message on the control screen covers none of its controls, the command buttons among them", async ({
  page,
}) => {
  await signedIn(page, server.url, username());
  await page.goto(`${server.url}main.html`);
  const noVehicle = page.getByRole("dialog");
  await noVehicle.getByRole("button", { name: "取消" }).click();
  // Without a vehicle the server refuses the command.
  await page.locator("#closeLock").click();
  await expect(toast(page)).toHaveText("请求参数错误");
  await expectClearOfControls(page);
});

for (const lanIdx of [0, 1, 2] as const) {
  test(`the position row keeps each group on one line at 320 × 568 in lanIdx ${lanIdx}`, async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await onPositionScreen(page, server.url, "carposition_yc", { username: username(), openMap: false, lanIdx });
    const row = page.locator(".position-row");
    const lineHeight = (await boxOf(row.locator(".map-switch span").first())).height;
    for (const group of [row.locator(".map-switch"), page.locator("#gjcx")]) {
      const box = await boxOf(group);
      expect(box.height).toBeLessThan(lineHeight * 1.5 + 8);
      expect(box.x + box.width).toBeLessThanOrEqual(320);
    }
    expect(await row.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
  });
}
