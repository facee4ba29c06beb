// Finding the elements of a screen's built-in markup. A missing element is a fault of the build, not of the
// user's data, so it fails loudly where the screen's markup and its view disagree.

export function byId<T extends HTMLElement = HTMLElement>(doc: Document, id: string): T {
  const element = doc.getElementById(id);
  if (!element) throw new Error(`the page has no #${id}`);
  return element as T;
}
