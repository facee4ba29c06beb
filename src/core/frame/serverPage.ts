// Pages of the server (agreements, privacy policy, about page) shown in a full-screen frame over the screen. The
// frame is a modal <dialog> in the browser's top layer, so it opens above every dialog of the screen (the consent
// that links the agreements among them), takes the input while it is open, and closes back to what was beneath.
import { fromMarkup, h } from "./dom.ts";
import { headerMarkup } from "./markup.ts";

// Only a page file beside the others in the server's page folder, with an optional query.
const PAGE_NAME = /^[A-Za-z0-9_-]+\.html(?:\?[^#]*)?$/;

/** The frame's address, or undefined for a name that would leave the server's page folder. */
export function serverPageAddress(remoteUrl: string, page: string, nowMs: number): string | undefined {
  if (!PAGE_NAME.test(page)) return undefined;
  return `${new URL(`../tavikurl/${page}`, remoteUrl).href}${page.includes("?") ? "&" : "?"}time=${nowMs}`;
}

export function openServerPage(
  doc: Document,
  remoteUrl: string,
  nowMs: number,
  page: string,
  title: string,
  backLabel: string,
): void {
  const address = serverPageAddress(remoteUrl, page, nowMs);
  if (!address) {
    console.warn(`not a server page: ${page}`);
    return;
  }
  const id = `page-${page.split(".")[0]}`;
  doc.getElementById(id)?.remove();
  const box = h(
    "dialog",
    { id, class: "server-page", "aria-label": title },
    fromMarkup(doc, headerMarkup({ title, backLabel, backId: `${id}-back` })),
    // The page may run its own script, but never as this app: it cannot reach the store or the credentials.
    h("iframe", { src: address, title, sandbox: "allow-scripts allow-popups allow-popups-to-escape-sandbox" }),
  );
  const back = box.querySelector(".back") as HTMLElement;
  // The back control removes it at once, so the back key never presses the control of a frame already closed;
  // the Escape key closes it, and a closed frame is removed too.
  const remove = () => box.remove();
  back.addEventListener("click", remove);
  box.addEventListener("close", remove);
  doc.body.append(box);
  box.showModal();
}
