// The frame's message boxes as a user meets them.
import { expect, type Page } from "@playwright/test";

export const toast = (page: Page) => page.getByRole("status");

/** A message sits under the header until it fades or is tapped away, as a user does. */
export async function dismiss(page: Page) {
  await toast(page).click();
  await expect(toast(page)).toBeHidden();
}
