import { expect, type Page, test } from "@playwright/test";
import { callApi } from "./support/api.ts";
import { installShell } from "./support/fakeShell.ts";
import { requestsTo } from "./support/requests.ts";
import { serverPerFile } from "./support/server.ts";
import { dismiss, toast } from "./support/toasts.ts";
import { addVehicles, signedIn } from "./support/vehicleLists.ts";

const server = serverPerFile();
const UPDATE = "userequipment/updateCarLogo";

/** A wide picture drawn in the page: coloured blocks with a few circles, so that a 150 × 150 cut is neither
 * trivial nor noise for the PNG encoder. */
async function drawnPicture(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement("canvas");
    canvas.width = 1200;
    canvas.height = 600;
    const context = canvas.getContext("2d") as CanvasRenderingContext2D;
    const colours = ["#d33", "#3a3", "#33d", "#eb2", "#2bd", "#b3b"];
    for (let row = 0; row < 3; row++)
      for (let column = 0; column < 6; column++) {
        context.fillStyle = colours[(row * 5 + column * 7) % colours.length] as string;
        context.fillRect(column * 200, row * 200, 200, 200);
      }
    context.strokeStyle = "#fff";
    context.lineWidth = 4;
    context.beginPath();
    context.arc(600, 300, 120, 0, Math.PI * 2);
    context.stroke();
    return canvas.toDataURL("image/png").slice("data:image/png;base64,".length);
  });
  return Buffer.from(base64, "base64");
}

async function openLogoScreen(page: Page, username: string, lanIdx: 0 | 1 | 2 = 0) {
  await installShell(page);
  await signedIn(page, server.url, username, lanIdx);
  const [carId] = await addVehicles(server.url, username, "粤A·L0001");
  // The editing screen is the history entry that the screen steps back to.
  await page.goto(`${server.url}editcar.html?&editCarId=${carId}&carName=&IEMI=`);
  await page.goto(`${server.url}uploadcarlogo.html?&time=${Date.now()}&editCarId=${carId}`);
  await expect(page.locator(".logo-band")).toBeVisible();
  return String(carId);
}

async function choose(page: Page, label: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  const [chooser] = await Promise.all([
    page.waitForEvent("filechooser"),
    page.getByRole("button", { name: label }).click(),
  ]);
  await chooser.setFiles(file);
}

const boxOf = async (page: Page, selector: string) => {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  return box;
};

/** Waits out the spring-back: the frame after a release starts its transition, which then runs to its end. */
const springBackEnd = (page: Page) =>
  page.locator(".logo-picture").evaluate(
    (picture) =>
      new Promise<void>((done) =>
        requestAnimationFrame(() => {
          void Promise.all(picture.getAnimations().map((animation) => animation.finished)).then(() => done());
        }),
      ),
  );

/** After the spring-back: the picture's box holds the frame's box. */
async function expectFrameCovered(page: Page) {
  await springBackEnd(page);
  const [picture, frame] = [await boxOf(page, ".logo-picture"), await boxOf(page, ".logo-frame")];
  expect(picture.x).toBeLessThanOrEqual(frame.x + 0.5);
  expect(picture.y).toBeLessThanOrEqual(frame.y + 0.5);
  expect(picture.x + picture.width).toBeGreaterThanOrEqual(frame.x + frame.width - 0.5);
  expect(picture.y + picture.height).toBeGreaterThanOrEqual(frame.y + frame.height - 0.5);
  return { picture, frame };
}

/** Drags across the band; `whileHeld` looks at the screen before the button is released. */
async function drag(page: Page, dx: number, dy: number, whileHeld = async () => {}) {
  const band = await boxOf(page, ".logo-band");
  const [x, y] = [band.x + band.width / 2, band.y + band.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 8 });
  await whileHeld();
  await page.mouse.up();
}

async function wheel(page: Page, deltaY: number) {
  const band = await boxOf(page, ".logo-band");
  await page.mouse.move(band.x + band.width / 2, band.y + band.height / 2);
  await page.mouse.wheel(0, deltaY);
}

const pngSize = (png: Buffer) => [png.readUInt32BE(16), png.readUInt32BE(20)];

/** Fractions of the frame's side, away from its middle where the guide draws its cross. */
const PROBES = [
  [0.25, 0.25],
  [0.75, 0.3],
  [0.3, 0.75],
] as const;

/** The colours the picture shows at the probes of the frame, read from the drawn picture. */
const shownColours = (page: Page) =>
  page.evaluate((probes) => {
    const canvas = document.querySelector(".logo-picture") as HTMLCanvasElement;
    const frame = (document.querySelector(".logo-frame") as HTMLElement).getBoundingClientRect();
    const picture = canvas.getBoundingClientRect();
    const context = canvas.getContext("2d") as CanvasRenderingContext2D;
    return probes.map(([fx, fy]) => {
      const x = ((frame.left + fx * frame.width - picture.left) / picture.width) * canvas.width;
      const y = ((frame.top + fy * frame.height - picture.top) / picture.height) * canvas.height;
      return [...context.getImageData(Math.floor(x), Math.floor(y), 1, 1).data];
    });
  }, PROBES);

/** The colours of a logo text at the same fractions of its side. */
const logoColours = (page: Page, logo: string) =>
  page.evaluate(
    async ({ logo, probes }) => {
      // Decoded as a picture: the page's policy lets it load data: pictures, not fetch them.
      const image = new Image();
      image.src = logo;
      await image.decode();
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
      context.drawImage(image, 0, 0);
      return probes.map(([fx, fy]) => [
        ...context.getImageData(Math.floor(fx * image.width), Math.floor(fy * image.height), 1, 1).data,
      ]);
    },
    { logo, probes: PROBES },
  );

test("a picture is chosen, moved and zoomed, uploaded in three pieces and kept; then the default comes back", async ({
  page,
}) => {
  const carId = await openLogoScreen(page, "13750000001");
  const sent = requestsTo(page, UPDATE);

  // Not a picture: refused with an error, nothing shown, nothing sent.
  await choose(page, "选择图片", { name: "notes.txt", mimeType: "text/plain", buffer: Buffer.from("hello") });
  await expect(toast(page)).toHaveText("非法操作");
  await expect(toast(page)).toHaveAttribute("data-kind", "error");
  await dismiss(page);
  await expect(page.locator(".logo-picture")).toBeHidden();

  await choose(page, "选择图片", { name: "wide.png", mimeType: "image/png", buffer: await drawnPicture(page) });
  await expect(page.locator(".logo-picture")).toBeVisible();
  const start = await expectFrameCovered(page);
  // Fitted: as high as the frame, twice as wide.
  expect(start.picture.height).toBeCloseTo(start.frame.height, 0);
  expect(start.picture.width).toBeCloseTo(start.frame.width * 2, 0);

  // A file that claims to be a picture but is not one: refused, and the chosen picture stays as it was.
  await choose(page, "选择图片", { name: "broken.png", mimeType: "image/png", buffer: Buffer.from("not a png") });
  await expect(toast(page)).toHaveText("非法操作");
  await dismiss(page);
  expect(await boxOf(page, ".logo-picture")).toEqual(start.picture);

  // Dragged far to the right, the left edge comes back to the frame's left edge.
  await drag(page, 400, 0, async () => {
    // Held there, the left edge has come exactly the 40 px give into the frame and no further.
    const [picture, frame] = [await boxOf(page, ".logo-picture"), await boxOf(page, ".logo-frame")];
    expect(picture.x - frame.x).toBeCloseTo(40, 0);
  });
  const moved = await expectFrameCovered(page);
  expect(moved.picture.x).toBeCloseTo(moved.frame.x, 0);
  // Zoomed in by the wheel, then dragged up and down beyond the give: still covered at rest.
  await wheel(page, -300);
  const zoomed = await expectFrameCovered(page);
  expect(zoomed.picture.height).toBeGreaterThan(start.picture.height * 1.3);
  await drag(page, -60, 500);
  await expectFrameCovered(page);
  // Zooming out past covering is pulled back to covering.
  await wheel(page, 2000);
  const out = await expectFrameCovered(page);
  expect(out.picture.height).toBeCloseTo(start.picture.height, 0);

  const framed = await shownColours(page);
  await page.getByRole("button", { name: "确定上传" }).click();
  await expect(toast(page)).toHaveText("更换头像成功");
  await expect(toast(page)).toHaveAttribute("data-kind", "success");
  await page.waitForURL(/\/editcar\.html\?/);

  const pieces = sent.map((url) => url.searchParams);
  const logo = pieces.map((p) => p.get("fileBase64")).join("");
  expect(pieces.map((p) => p.get("fileBase64")?.length)).toEqual([2000, 2000, logo.length - 4000]);
  expect(logo.startsWith("data:image/png;base64,")).toBe(true);
  expect(new Set(pieces.map((p) => `${p.get("carId")} ${p.get("taskId")} ${p.get("base64Length")}`))).toEqual(
    new Set([`${carId} ${pieces[0]?.get("taskId")} ${logo.length}`]),
  );
  expect(pieces[0]?.get("taskId")).toMatch(new RegExp(`^${carId}_\\d{13}$`));

  const token = pieces[0]?.get("token") ?? "";
  const carLogo = async () =>
    (await callApi(server.url, "userequipment/findCars", { token, lanIdx: "0" })).data.find(
      (car: { carId: number }) => String(car.carId) === carId,
    ).carLogo as string;
  const kept = await carLogo();
  expect(kept).toMatch(/upload\/image\/carlogo\/.+\.png$/);
  const png = Buffer.from(
    await (await fetch(`${server.url}${kept.slice(kept.indexOf("upload/image"))}`)).arrayBuffer(),
  );
  expect(png.equals(Buffer.from(logo.slice("data:image/png;base64,".length), "base64"))).toBe(true);
  expect(pngSize(png)).toEqual([150, 150]);
  // The logo is the square the frame showed, not some other part of the picture.
  // Resampling softens the edges of the drawing a little; the blocks' colours differ far more than that.
  const colours = await logoColours(page, logo);
  for (const [probe, colour] of colours.entries())
    for (const [channel, value] of colour.entries())
      expect(Math.abs(value - (framed[probe]?.[channel] ?? -999))).toBeLessThanOrEqual(40);

  await page.goto(`${server.url}uploadcarlogo.html?&time=${Date.now()}&editCarId=${carId}`);
  const restored = requestsTo(page, UPDATE);
  await page.getByRole("button", { name: "切换回默认头像" }).click();
  await expect(toast(page)).toHaveText("更换头像成功");
  expect(restored.map((url) => [url.searchParams.get("fileBase64"), url.searchParams.get("base64Length")])).toEqual([
    ["", "0"],
  ]);
  expect(await carLogo()).toMatch(/upload\/image\/carlogo\/default\.png$/);
});

test("two fingers spreading apart zoom the picture in; pinched together it comes back to covering", async ({
  page,
}) => {
  await openLogoScreen(page, "13750000003");
  await choose(page, "选择图片", { name: "wide.png", mimeType: "image/png", buffer: await drawnPicture(page) });
  const start = await expectFrameCovered(page);
  const pinch = (from: number, to: number) =>
    page.locator(".logo-band").evaluate(
      (band, { a, b }) => {
        const rect = band.getBoundingClientRect();
        const [x, y] = [rect.left + rect.width / 2, rect.top + rect.height / 2];
        const send = (type: string, pointerId: number, dx: number) =>
          band.dispatchEvent(new PointerEvent(type, { pointerId, clientX: x + dx, clientY: y, bubbles: true }));
        send("pointerdown", 1, -a);
        send("pointerdown", 2, a);
        for (let step = 1; step <= 5; step++) {
          const spread = a + ((b - a) * step) / 5;
          send("pointermove", 1, -spread);
          send("pointermove", 2, spread);
        }
        send("pointerup", 1, -b);
        send("pointerup", 2, b);
      },
      { a: from, b: to },
    );
  await pinch(30, 60);
  const spread = await expectFrameCovered(page);
  expect(spread.picture.height / start.picture.height).toBeCloseTo(2, 1);
  await pinch(60, 10);
  const pinched = await expectFrameCovered(page);
  expect(pinched.picture.height).toBeCloseTo(start.picture.height, 0);
});

test("confirming before any picture is chosen asks for one and sends nothing", async ({ page }) => {
  await openLogoScreen(page, "13750000002");
  const sent = requestsTo(page, UPDATE);
  await page.getByRole("button", { name: "确定上传" }).click();
  await expect(toast(page)).toHaveText("选择图片");
  await expect(toast(page)).toHaveAttribute("data-kind", "warning");
  expect(sent).toEqual([]);
});

for (const [lanIdx, choose_] of [
  [0, "选择图片"],
  [1, "Select Picture"],
  [2, "選擇圖片"],
] as const) {
  test(`the screen in language ${lanIdx}`, async ({ page }) => {
    await openLogoScreen(page, `1376000000${lanIdx}`, lanIdx);
    await choose(page, choose_, { name: "wide.png", mimeType: "image/png", buffer: await drawnPicture(page) });
    await expectFrameCovered(page);
    await page.screenshot({ path: `/tmp/uploadcarlogo-${lanIdx}.png` });
  });
}
