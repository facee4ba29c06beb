// Loads a map service's interface as a script that announces itself by calling a global function of ours, or a
// library of it that announces nothing.

function addScript(doc: Document, url: string): HTMLScriptElement {
  const script = doc.createElement("script");
  script.src = url;
  script.async = true;
  doc.head.append(script);
  return script;
}

/**
 * Adds the script; `onLoaded` runs when the service calls `callbackName`. A script that fails to load leaves the
 * screen as it is: the map area stays empty and nothing is said.
 */
export function loadMapScript(doc: Document, url: string, callbackName: string, onLoaded: () => void): void {
  const win = doc.defaultView as (Window & Record<string, unknown>) | null;
  if (!win) return;
  win[callbackName] = () => {
    delete win[callbackName];
    onLoaded();
  };
  addScript(doc, url);
}

/** Adds a script that defines what it offers as it runs; `onLoaded` after it ran, never when it fails to load. */
export function loadLibraryScript(doc: Document, url: string, onLoaded: () => void): void {
  addScript(doc, url).addEventListener("load", onLoaded, { once: true });
}

/** A query of percent-encoded values. */
export const withQuery = (url: string, params: Record<string, string>) =>
  `${url}${url.includes("?") ? "&" : "?"}${new URLSearchParams(params)}`;
