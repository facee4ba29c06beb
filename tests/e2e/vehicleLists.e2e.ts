import { expect, test } from "@playwright/test";
import { installShell } from "./support/fakeShell.ts";
import { requestsTo } from "./support/requests.ts";
import { serverPerFile } from "./support/server.ts";
import { addVehicles, openList, plates, rowOf, signedIn } from "./support/vehicleLists.ts";

const server = serverPerFile();

test("the menu leads from the settings to the list, and back controls open the menu levels", async ({ page }) => {
  await installShell(page);
  await signedIn(page, server.url, "13610000001");
  await page.goto(`${server.url}set.html`);
  await page.getByRole("button", { name: "车辆管理" }).click();
  await page.waitForURL(/\/carmanage\.html$/);
  await expect(page.getByRole("heading", { name: "车辆管理" })).toBeVisible();
  await expect(page.locator(".settings-row")).toHaveText(["添加车辆", "当前车辆"]);
  await page.getByRole("button", { name: "添加车辆" }).click();
  await page.waitForURL(/\/addcar\.html$/);
  await page.goBack();
  await page.getByRole("button", { name: "当前车辆" }).click();
  await page.waitForURL(/\/currentcarlist\.html$/);
  await expect(page.getByRole("heading", { name: "当前车辆" })).toBeVisible();
  await page.getByRole("button", { name: "车辆管理" }).click();
  await page.waitForURL(/\/carmanage\.html$/);
  await page.getByRole("button", { name: "设置" }).click();
  await page.waitForURL(/\/set\.html$/);
});

for (const [lanIdx, line] of [
  [0, "没有任何记录"],
  [1, "No record found"],
] as const) {
  test(`an account without vehicles sees the single line "${line}"`, async ({ page }) => {
    await installShell(page);
    await signedIn(page, server.url, `1362000000${lanIdx}`, lanIdx);
    await openList(page, server.url);
    await expect(page.locator(".car-list li")).toHaveText([line]);
    await expect(page.locator(".car-list-empty")).toHaveCSS("text-align", "center");
  });
}

test("own vehicles are listed in the server's order, as text, each with its edit button", async ({ page }) => {
  await installShell(page);
  await signedIn(page, server.url, "13630000001");
  const names = ["粤A8K2Q7", "AB&C 12", "<b>京C</b>·5"];
  await addVehicles(server.url, "13630000001", ...names);
  await openList(page, server.url);
  await expect(plates(page)).toHaveText(names);
  await expect(page.locator(".car-list b")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "编辑" })).toHaveCount(3);
  await expect(page.getByText("没有任何记录")).toHaveCount(0);
});

test("received vehicles follow the own ones with an inert label, ended authorisations included", async ({ page }) => {
  await installShell(page);
  await signedIn(page, server.url, "13640000001");
  await page.route("**/api/userOperating/getBeAuthorizedCars?*", async (route) => {
    const callback = new URL(route.request().url()).searchParams.get("callback");
    const record = { carId: 900, carName: "沪D·R0001", IEMI: "", carLogo: "", id: 31, timeOver: "2001-01-01 00:00:00" };
    await route.fulfill({
      contentType: "text/javascript",
      body: `${callback}(${JSON.stringify({ code: 0, msg: "", data: [record] })})`,
    });
  });
  await openList(page, server.url);
  await expect(rowOf(page, "沪D·R0001")).toHaveText("沪D·R0001被授权");
  await expect(rowOf(page, "沪D·R0001").getByRole("button")).toHaveCount(0);
  await expect(page.getByText("没有任何记录")).toHaveCount(0);

  await addVehicles(server.url, "13640000001", "粤B·O0001");
  await page.reload();
  await expect(plates(page)).toHaveText(["粤B·O0001", "沪D·R0001"]);
});

test("the list fetches again when shown from the history with the refresh flag, and always removes it", async ({
  page,
}) => {
  await installShell(page);
  await signedIn(page, server.url, "13650000001");
  await addVehicles(server.url, "13650000001", "粤A·F0001");
  await openList(page, server.url);
  await rowOf(page, "粤A·F0001").getByRole("button", { name: "编辑" }).click();
  await page.waitForURL(/\/editcar\.html\?/);
  await addVehicles(server.url, "13650000001", "粤A·F0002");
  await page.evaluate(() => sessionStorage.setItem("refresh", "true"));
  await page.goBack();
  await expect(plates(page)).toHaveText(["粤A·F0001", "粤A·F0002"]);
  expect(await page.evaluate(() => sessionStorage.getItem("refresh"))).toBeNull();

  // The three ways the page may be shown, told apart by the browser's own event.
  const fetches = requestsTo(page, "userequipment/findCars");
  const show = (persisted: boolean) =>
    page.evaluate(
      (isPersisted) => dispatchEvent(new PageTransitionEvent("pageshow", { persisted: isPersisted })),
      persisted,
    );
  await addVehicles(server.url, "13650000001", "粤A·F0003");
  await show(false);
  await expect(plates(page)).toHaveText(["粤A·F0001", "粤A·F0002"]);

  await page.evaluate(() => sessionStorage.setItem("refresh", "true"));
  await show(false);
  await expect(plates(page)).toHaveText(["粤A·F0001", "粤A·F0002", "粤A·F0003"]);
  expect([fetches.length, await page.evaluate(() => sessionStorage.getItem("refresh"))]).toEqual([1, null]);

  await addVehicles(server.url, "13650000001", "粤A·F0004");
  await page.evaluate(() => sessionStorage.setItem("refresh", "true"));
  const reloaded = page.waitForEvent("load");
  await show(true);
  await reloaded;
  await expect(plates(page)).toHaveText(["粤A·F0001", "粤A·F0002", "粤A·F0003", "粤A·F0004"]);
  expect(await page.evaluate(() => sessionStorage.getItem("refresh"))).toBeNull();
});

test("a refused list shows the server's text and draws nothing", async ({ page }) => {
  await installShell(page);
  await signedIn(page, server.url, "13660000001");
  await addVehicles(server.url, "13660000001", "粤A·X0001");
  const received = requestsTo(page, "userOperating/getBeAuthorizedCars");
  await page.route("**/api/userequipment/findCars?*", async (route) => {
    const callback = new URL(route.request().url()).searchParams.get("callback");
    await route.fulfill({ contentType: "text/javascript", body: `${callback}({"code":9,"msg":"服务器维护中"})` });
  });
  await openList(page, server.url);
  await expect(page.getByRole("status")).toHaveText("服务器维护中");
  await expect(page.getByRole("status")).toHaveAttribute("data-kind", "error");
  await expect(page.locator(".car-list li")).toHaveCount(0);
  expect(received).toHaveLength(0);
});
