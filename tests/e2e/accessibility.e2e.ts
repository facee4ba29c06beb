// Every screen in each language, as a user first sees it and with its dialogs open, checked by axe-core in
// Chromium: no serious or critical violation of WCAG 2.1 A/AA or of axe's best practices.
import { expect, type Locator, type Page, test } from "@playwright/test";
import axe from "axe-core";
import type { ScreenName } from "../../src/screens.ts";
import {
  ENTRIES,
  type EveryScreenScene,
  everyScreenScene,
  MAP_KEYS,
  openScreen,
  SIGNED_IN_SCREENS,
} from "./support/everyScreen.ts";
import { serverPerFile } from "./support/server.ts";

const server = serverPerFile({ env: MAP_KEYS });
test.describe.configure({ mode: "parallel" });

const AXE_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "best-practice"];
const FAILING_IMPACTS: readonly string[] = ["serious", "critical"];

/** The serious and critical violations on the page as it stands, one line each: where, rule, impact, elements. */
async function violations(page: Page, where: string): Promise<string[]> {
  // Evaluated rather than added as a script tag: the pages' policy refuses inline scripts other than their own.
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(axe.source);
  const found = await page.evaluate(
    (tags) => axe.run(document, { runOnly: { type: "tag", values: tags }, resultTypes: ["violations"] }),
    AXE_TAGS,
  );
  return found.violations
    .filter((rule) => FAILING_IMPACTS.includes(rule.impact ?? ""))
    .map((rule) => {
      const targets = rule.nodes.map((node) => node.target.join(" "));
      return `${where}: ${rule.id} (${rule.impact}): ${targets.join(", ")}`;
    });
}

/** What opens a screen's dialog, as a user would tap it. */
const DIALOGS: Partial<Record<ScreenName, (page: Page) => Locator>> = {
  set: (page) => page.locator("#ignitionTime"),
  editcar: (page) => page.locator("#jbsb"),
  mycarlist: (page) => page.locator(".car-list-edit").nth(1),
  setcaroperation: (page) => page.locator(".sharing-time").first(),
  trail: (page) => page.locator("#startDate"),
  trail_google: (page) => page.locator("#startDate"),
  trail_yc: (page) => page.locator("#startDate"),
};

/** The open dialog takes the focus and is named; what it lacks and its violations, prefixed with the screen. */
async function checkDialog(page: Page, screen: string): Promise<string[]> {
  const dialog = page.locator('[role="dialog"]:not([hidden])');
  await dialog
    .first()
    .waitFor({ timeout: 2000 })
    .catch(() => undefined);
  if ((await dialog.count()) !== 1) return [`${screen} dialog: ${await dialog.count()} open`];
  const { name, hasFocus } = await dialog.evaluate((element) => ({
    name:
      element.getAttribute("aria-label") ??
      document.getElementById(element.getAttribute("aria-labelledby") ?? "")?.textContent ??
      "",
    hasFocus: element.contains(document.activeElement),
  }));
  const lacks = [!name.trim() && "no name", !hasFocus && "focus outside"].filter((lack) => lack !== false);
  return [...lacks.map((lack) => `${screen} dialog: ${lack}`), ...(await violations(page, `${screen} dialog`))];
}

async function checkScreen(page: Page, scene: EveryScreenScene, screen: ScreenName): Promise<string[]> {
  await openScreen(page, scene, screen);
  const found = await violations(page, screen);
  const opener = DIALOGS[screen];
  if (!opener) return found;
  await opener(page).click();
  return [...found, ...(await checkDialog(page, screen))];
}

for (const lanIdx of [0, 1, 2] as const) {
  test(`every screen in language ${lanIdx} passes axe-core, its dialogs focused and named`, async ({ page }) => {
    test.setTimeout(120_000);
    const found: string[] = [];
    // The entry screen as painted before its script hands over; the language stays stored for the login.
    await page.route(/\.js$/, (route) => route.abort());
    await page.goto(`${server.url}${ENTRIES[lanIdx]}.html`);
    found.push(...(await violations(page, ENTRIES[lanIdx])));
    await page.evaluate((idx) => localStorage.setItem("lanIdx", String(idx)), lanIdx);
    await page.unrouteAll();
    // The login as a first start shows it: the consent dialog over the form.
    await page.goto(`${server.url}index.html`);
    await page.locator("html[data-started]").waitFor({ state: "attached" });
    found.push(...(await checkDialog(page, "index")));

    const scene = await everyScreenScene(page, server.url, 13930000001 + lanIdx * 10, lanIdx);
    for (const screen of SIGNED_IN_SCREENS) found.push(...(await checkScreen(page, scene, screen)));
    expect(found).toEqual([]);
  });
}
