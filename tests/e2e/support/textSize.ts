// A phone set to large text, as the app meets it. The root font size is the layout unit (it follows the window's
// width and undoes the system's text scaling), so doubling it would double every box, not the text: instead each
// element's own font size is doubled, once, from what it computes to now, and the boxes keep their rem sizes.
import type { Page } from "@playwright/test";

const PHONE_SIZES = [
  { width: 320, height: 568 },
  { width: 375, height: 667 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
  { width: 768, height: 1024 },
] as const;

/** Every size as it comes, and the two smallest phones with the text at 200 %. */
export const SIZE_CASES = [
  ...PHONE_SIZES.map((size) => ({ size, textPercent: 100 })),
  { size: PHONE_SIZES[0], textPercent: 200 },
  { size: PHONE_SIZES[1], textPercent: 200 },
];

/**
 * Every text of the page, and what the page draws later, at `percent` of its size. Each element is given its
 * scaled size in px, reckoned from the size it had unscaled: its own when its rules give it one, its parent's when
 * it inherits it (told apart by moving the parent's size and seeing whether the element's follows).
 */
export async function scaleText(page: Page, percent: number): Promise<void> {
  await page.evaluate((factor) => {
    const unscaled = new WeakMap<Element, number>();
    const sizeOf = (element: Element) => Number.parseFloat(getComputedStyle(element).fontSize);
    const inherits = (element: Element, parent: HTMLElement) => {
      const [before, kept] = [sizeOf(element), parent.style.fontSize];
      parent.style.fontSize = `${sizeOf(parent) + 7}px`;
      const moved = sizeOf(element) !== before;
      parent.style.fontSize = kept;
      return moved;
    };
    // Parents come before their children, so a parent's unscaled size is known when its children ask.
    const scale = (elements: Iterable<Element>) => {
      for (const element of elements) {
        if (unscaled.has(element) || !(element instanceof HTMLElement || element instanceof SVGElement)) continue;
        // The root's size is the rem itself: moving it would move every size, own or not.
        const parent = element.parentElement === document.documentElement ? null : element.parentElement;
        const size = parent && inherits(element, parent) ? (unscaled.get(parent) ?? sizeOf(parent)) : sizeOf(element);
        unscaled.set(element, size);
        element.style.fontSize = `${size * factor}px`;
      }
    };
    scale([document.body, ...document.body.querySelectorAll("*")]);
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) if (node instanceof Element) scale([node, ...node.querySelectorAll("*")]);
    }).observe(document.body, { childList: true, subtree: true });
  }, percent / 100);
}
