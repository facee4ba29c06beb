// Every screen at the phone and tablet sizes, and with the text at 200 %: every control lies within the window's
// width, can be scrolled to and tapped (nothing covers its centre), keeps its text inside it and overlaps no other
// control, and the page never scrolls sideways.
import { expect, type Page, test } from "@playwright/test";
import type { ScreenName } from "../../src/screens.ts";
import { everyScreenScene, MAP_KEYS, openScreen, SIGNED_IN_SCREENS } from "./support/everyScreen.ts";
import { serverPerFile } from "./support/server.ts";
import { SIZE_CASES, scaleText } from "./support/textSize.ts";

const server = serverPerFile({ env: MAP_KEYS });
test.describe.configure({ mode: "parallel" });

/** The problems of the page's controls as it stands, one line each: what is wrong, and which controls. */
function controlProblems(): string[] {
  const CONTROLS = "button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=switch]";
  // Half a pixel either way is rounding, not overlap.
  const SLACK_PX = 0.5;
  const describe = (element: Element) =>
    `${element.tagName.toLowerCase()}${element.id ? `#${element.id}` : ""}${[...element.classList].map((name) => `.${name}`).join("")}` +
    ` "${(element.getAttribute("aria-label") ?? element.textContent ?? "").trim().slice(0, 20)}"`;
  const isShown = (element: Element) =>
    element.checkVisibility({ visibilityProperty: true }) && element.closest("[aria-hidden=true], [inert]") === null;
  const controls = [...document.querySelectorAll(CONTROLS)].filter(isShown);
  // The part of an element that its clipping ancestors let be seen, in the window's coordinates.
  type Box = { left: number; top: number; right: number; bottom: number };
  const seenPart =
    (element: Element) =>
    ({ left, top, right, bottom }: Box): Box => {
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        if (style.overflowX === "visible" && style.overflowY === "visible") continue;
        const clip = parent.getBoundingClientRect();
        ({ left, top, right, bottom } = {
          left: Math.max(left, clip.left),
          top: Math.max(top, clip.top),
          right: Math.min(right, clip.right),
          bottom: Math.min(bottom, clip.bottom),
        });
      }
      return { left, top, right, bottom };
    };
  const seenBox = (element: Element) => seenPart(element)(element.getBoundingClientRect());
  // A control and its own label (or a label holding both) are one target, as a nested control is.
  const labelsOf = (element: Element) => ("labels" in element ? [...((element as HTMLInputElement).labels ?? [])] : []);
  const isOneTarget = (a: Element, b: Element) =>
    a.contains(b) ||
    b.contains(a) ||
    labelsOf(a).some((label) => label.contains(b)) ||
    labelsOf(b).some((label) => label.contains(a));
  const spills = (element: Element) =>
    element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1;
  const problems: string[] = [];
  window.scrollTo(0, 0);
  const width = document.documentElement.clientWidth;
  if (document.documentElement.scrollWidth > width + SLACK_PX)
    problems.push(`page scrolls sideways: ${document.documentElement.scrollWidth} > ${width}`);

  // A link that wraps is one box per line: its bounding box would take in the text between.
  const boxes = controls.map((element) => ({ element, parts: [...element.getClientRects()].map(seenPart(element)) }));
  const overlaps = (a: Box, b: Box) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > SLACK_PX &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > SLACK_PX;
  for (const [i, a] of boxes.entries())
    for (const b of boxes.slice(i + 1))
      if (!isOneTarget(a.element, b.element) && a.parts.some((part) => b.parts.some((other) => overlaps(part, other))))
        problems.push(`overlap: ${describe(a.element)} and ${describe(b.element)}`);

  for (const element of controls) {
    element.scrollIntoView({ block: "center", inline: "center" });
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    if (box.left < -SLACK_PX || box.right > width + SLACK_PX)
      problems.push(`cut off at the side: ${describe(element)}`);
    // A field scrolls its own text; any other control's text must stay inside it.
    const isField = element.matches("input, select, textarea");
    if (!isField && getComputedStyle(element).display !== "inline" && spills(element))
      problems.push(`text spills out: ${describe(element)}`);
    const seen = seenBox(element);
    if (seen.right - seen.left < box.width - SLACK_PX || seen.bottom - seen.top < box.height - SLACK_PX)
      problems.push(`cut off by its container: ${describe(element)}`);
    // The first line of a wrapped link is where a finger lands on it.
    const first = seenPart(element)(element.getClientRects()[0] ?? box);
    const [x, y] = [(first.left + first.right) / 2, (first.top + first.bottom) / 2];
    const hit = document.elementFromPoint(x, y);
    const isReached = hit !== null && (element.contains(hit) || labelsOf(element).some((label) => label.contains(hit)));
    if (!isReached) problems.push(`out of reach: ${describe(element)} under ${hit ? describe(hit) : "nothing"}`);
  }
  window.scrollTo(0, 0);
  return problems;
}

async function screenProblems(page: Page, screen: ScreenName, textPercent: number): Promise<string[]> {
  if (textPercent !== 100) await scaleText(page, textPercent);
  return (await page.evaluate(controlProblems)).map((problem) => `${screen}: ${problem}`);
}

for (const [i, { size, textPercent }] of SIZE_CASES.entries())
  for (const lanIdx of [0, 1, 2] as const) {
    const account = 13940000001 + (i * 3 + lanIdx) * 10;
    test(`${size.width}×${size.height}, text ${textPercent} %, language ${lanIdx}: every control in view, reachable and apart`, async ({
      page,
    }) => {
      test.setTimeout(90_000);
      await page.setViewportSize(size);
      const scene = await everyScreenScene(page, server.url, account, lanIdx, { isNoticeRead: true });
      const found: string[] = [];
      for (const screen of SIGNED_IN_SCREENS) {
        await openScreen(page, scene, screen);
        found.push(...(await screenProblems(page, screen, textPercent)));
      }
      expect(found).toEqual([]);
    });
  }
