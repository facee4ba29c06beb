import type { IncomingMessage } from "node:http";
import { hostnameOf, isLoopbackHostname } from "../loopback.ts";

/**
 * Headers a proxy adds on the way (node names them in lower case). A proxy on this machine connects from loopback
 * and may rewrite Host to a loopback name, so a request that went through one looks local but is not.
 */
const PROXY_HEADERS = ["forwarded", "x-forwarded-for", "x-forwarded-host", "x-real-ip", "via"] as const;

/**
 * Why a request may not reach the dev tools, or undefined when it may. They answer without any login, so only this
 * machine may use them: a request must come straight, not through a proxy, name a loopback Host, which a page that a
 * rebound DNS name brought here does not, and a page of another origin may not send to them.
 */
export function devToolsRefusal(req: IncomingMessage): string | undefined {
  if (PROXY_HEADERS.some((name) => req.headers[name] !== undefined)) {
    return "the dev tools answer no request that came through a proxy";
  }
  const host = req.headers.host ?? "";
  const hostname = hostnameOf(host);
  if (hostname === undefined || !isLoopbackHostname(hostname)) return "the dev tools answer a loopback Host only";
  const { origin } = req.headers;
  if (origin !== undefined && origin.toLowerCase() !== `http://${host.toLowerCase()}`) {
    return "the dev tools answer their own origin only";
  }
  return undefined;
}
