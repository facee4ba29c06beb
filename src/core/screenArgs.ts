// The arguments a screen was opened with: the text after the "?" of its address, as name=value pairs.

// The legacy escapes: %XX and %uXXXX become their characters; a plus sign stays a plus sign.
const legacyUnescape = (text: string) =>
  text.replace(/%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g, (_, wide: string | undefined, narrow: string | undefined) =>
    String.fromCharCode(Number.parseInt(wide ?? narrow ?? "", 16)),
  );

/**
 * Each piece between ampersands gives the name before its first "=" (undecoded) and the value between the first
 * and a second "="; anything after a second "=" is lost.
 */
export function parseScreenArgs(address: string): Map<string, string> {
  const args = new Map<string, string>();
  const start = address.indexOf("?");
  if (start < 0) return args;
  const hash = address.indexOf("#", start);
  const query = address.slice(start + 1, hash < 0 ? undefined : hash);
  for (const piece of query.split("&")) {
    const [name = "", value = ""] = piece.split("=");
    args.set(name, legacyUnescape(value));
  }
  return args;
}

export const getRequest = (loc: Location = location) => parseScreenArgs(loc.href);
