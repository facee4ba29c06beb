import type { IncomingMessage } from "node:http";
import { hostnameOf, isLoopbackHostname } from "../loopback.ts";

/**
 * Why a request may not reach the dev tools, or undefined when it may. They answer without any login, so only this
 * machine may use them: a request must name a loopback Host, which a page that a rebound DNS name brought here does
 * not, and a page of another origin may not send to them.
 */
export function devToolsRefusal(req: IncomingMessage): string | undefined {
  const host = req.headers.host ?? "";
  const hostname = hostnameOf(host);
  if (hostname === undefined || !isLoopbackHostname(hostname)) return "the dev tools answer a loopback Host only";
  const { origin } = req.headers;
  if (origin !== undefined && origin.toLowerCase() !== `http://${host.toLowerCase()}`) {
    return "the dev tools answer their own origin only";
  }
  return undefined;
}
