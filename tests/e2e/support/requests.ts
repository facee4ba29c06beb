// What a screen sent to the server, as the browser saw it.
import type { Page } from "@playwright/test";

/** Every request the page sends from now on to the named operations, in order. */
export function requestsTo(page: Page, ...operations: string[]): URL[] {
  const sent: URL[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (operations.some((operation) => url.pathname.endsWith(`/api/${operation}`))) sent.push(url);
  });
  return sent;
}
