// The update fetch of every screen start. The service may publish small text corrections for the screens as a
// package signed with its update key (ECDSA P-256, SHA-256); the screen applies one only after the signature
// verifies against the public key it was built with. Nothing downloaded is ever run. Every failure (no key,
// nothing published, a bad signature, no network) leaves the screen as it was built, without a message.
import type { LanguageTexts, MessageKey } from "./catalogue.ts";
import type { Clock } from "./clock.ts";
import { isMessageKey, type Lang } from "./lang.ts";
import { webUpdateTime } from "./settings.ts";

const UPDATE_TIMEOUT_MS = 8000;

interface UpdateDeps {
  remoteUrl: string;
  publicKey: string;
  lang: Lang;
  clock: Clock;
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  subtle?: SubtleCrypto;
}

/** The signed content: corrected catalogue texts, for screens of this stamp or older. */
interface UpdateContent {
  webUpdateTime: string;
  texts: Partial<Record<MessageKey, LanguageTexts>>;
}

const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

function readContent(text: string): UpdateContent | undefined {
  const content = JSON.parse(text) as { webUpdateTime?: unknown; texts?: unknown };
  if (typeof content.webUpdateTime !== "string" || content.webUpdateTime <= webUpdateTime) return undefined;
  if (content.texts === null || typeof content.texts !== "object") return undefined;
  const texts: UpdateContent["texts"] = {};
  for (const [key, value] of Object.entries(content.texts)) {
    const isTriple = Array.isArray(value) && value.length === 3 && value.every((t) => typeof t === "string" && t);
    if (isMessageKey(key) && isTriple) texts[key] = value as unknown as LanguageTexts;
  }
  return { webUpdateTime: content.webUpdateTime, texts };
}

/** The verified content of a package text, or undefined when it is empty, malformed or not signed by the key. */
export async function verifyPackage(
  packageText: string,
  publicKey: string,
  subtle: SubtleCrypto,
): Promise<UpdateContent | undefined> {
  if (!publicKey || !packageText.trim()) return undefined;
  try {
    const { payload, signature } = JSON.parse(packageText) as { payload?: unknown; signature?: unknown };
    if (typeof payload !== "string" || typeof signature !== "string") return undefined;
    const key = await subtle.importKey("spki", fromBase64(publicKey), { name: "ECDSA", namedCurve: "P-256" }, false, [
      "verify",
    ]);
    const bytes = fromBase64(payload);
    const isGenuine = await subtle.verify({ name: "ECDSA", hash: "SHA-256" }, key, fromBase64(signature), bytes);
    return isGenuine ? readContent(new TextDecoder().decode(bytes)) : undefined;
  } catch {
    return undefined;
  }
}

export async function fetchUpdate(deps: UpdateDeps): Promise<void> {
  const subtle = deps.subtle ?? globalThis.crypto?.subtle;
  if (!deps.publicKey || !subtle) return;
  const controller = new AbortController();
  const timer = deps.clock.setTimeout(() => controller.abort(), UPDATE_TIMEOUT_MS);
  try {
    const response = await deps.fetch(`${deps.remoteUrl}web/`, { signal: controller.signal, cache: "no-store" });
    if (!response.ok) return;
    const content = await verifyPackage(await response.text(), deps.publicKey, subtle);
    if (content) deps.lang.correct(content.texts);
  } catch {
    // No network or no server: the screen runs as built.
  } finally {
    deps.clock.clearTimeout(timer);
  }
}
