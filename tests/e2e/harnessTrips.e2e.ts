// The phone harness's trip controls: a bound car set off and stopped in real time, and a week of history made up.
import { expect, test } from "@playwright/test";
import { DEMO_DEVICES } from "../../server/seed.ts";
import { callApi, demo, devPost, loginDemo } from "./support/api.ts";
import { serverPerFile } from "./support/server.ts";

const server = serverPerFile();
const DEVICE = DEMO_DEVICES[2];
const WEEK_MS = 7 * 24 * 3_600_000;
let carId = 0;

test.beforeAll(async () => {
  ({ carId } = await devPost(server.url, "vehicles", {
    username: demo.username,
    carName: "粤B·TR001",
    iemi: DEVICE.iemi,
  }));
});

const tripCount = async () => {
  const { token } = await loginDemo(server.url);
  const now = Date.now();
  const reply = await callApi(server.url, "trackpoint/getComplementedTrackPoints", {
    carId: String(carId),
    startTime: String(now - WEEK_MS),
    endTime: String(now),
    token,
  });
  return (reply.data as unknown[]).length;
};

test("starts and stops a drive, which leaves a trip, then fills the week before it", async ({ page }) => {
  await page.goto(`${server.url}dev/`);
  const card = page.locator("#devices .device.bound").filter({ hasText: DEVICE.iemi });
  const start = card.getByRole("button", { name: "Start drive" });
  const stop = card.getByRole("button", { name: "Stop drive" });
  await expect(stop).toBeDisabled();

  await start.click();
  await expect(page.locator("#devices")).toContainText(`${DEVICE.iemi} drive started`);
  await expect(start).toBeDisabled();
  await expect(card.getByLabel("Engine running")).toBeChecked();
  await expect(card.getByRole("button", { name: "Fill a week" })).toBeDisabled();

  await stop.click();
  await expect(page.locator("#devices")).toContainText(`${DEVICE.iemi} drive stopped`);
  await expect(card.getByLabel("Engine running")).not.toBeChecked();
  expect(await tripCount()).toBe(1);

  await card.getByRole("button", { name: "Fill a week" }).click();
  const told = page.locator("#devices [role=status]");
  await expect(told).toHaveText(new RegExp(`^${DEVICE.iemi}: \\d+ trips of the week recorded$`));
  const recorded = Number(/: (\d+) trips/.exec((await told.textContent()) ?? "")?.[1]);
  expect(recorded).toBeGreaterThan(7);
  expect(await tripCount()).toBe(1 + recorded);
});
