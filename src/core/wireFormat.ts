// How an operation travels: a GET whose query holds the caller's parameters in order, then `token` and
// `lanIdx`, then the reply's wrapper name and a number that keeps caches out; the reply comes wrapped as
// name(json) and is cut out and parsed, never executed.

type ParamValue = string | number | boolean | null | undefined | readonly (string | number | boolean)[];
/** The caller's parameters, in the caller's order; an empty text means none. */
export type Params = Record<string, ParamValue> | readonly (readonly [string, ParamValue])[] | "";

export function buildQuery(params: Params, token: string | undefined, lanIdx: number): URLSearchParams {
  const query = new URLSearchParams();
  const pairs = params === "" ? [] : Array.isArray(params) ? params : Object.entries(params);
  for (const [name, value] of pairs as [string, ParamValue][]) {
    if (Array.isArray(value)) for (const element of value) query.append(name, String(element));
    else query.append(name, value == null ? "" : String(value));
  }
  query.append("token", token ?? "");
  query.append("lanIdx", String(lanIdx));
  return query;
}

/** The JSON text between the wrapper's parentheses, or undefined when the body is not so wrapped. */
export function unwrapReply(body: string, callback: string): unknown {
  const text = body.trim();
  const open = `${callback}(`;
  if (!text.startsWith(open)) return undefined;
  const close = text.endsWith(");") ? text.length - 2 : text.endsWith(")") ? text.length - 1 : -1;
  if (close < open.length) return undefined;
  try {
    return JSON.parse(text.slice(open.length, close));
  } catch {
    return undefined;
  }
}
