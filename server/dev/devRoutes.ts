import type { IncomingMessage, ServerResponse } from "node:http";
import { redirect, sendJson } from "../http.ts";
import { imagePath, serveImage } from "../logoFiles.ts";
import type { Services } from "../services.ts";
import { BUILT_ASSETS, serveStatic } from "../staticFiles.ts";
import { handleDevApi } from "./devApi.ts";
import { devToolsRefusal } from "./devToolsGuard.ts";

const SHELL_SCRIPT_TAG = '<script src="/dev/shell.js"></script>';
const HEAD_TAG = /<head(?:\s[^>]*)?>/i;

/** The shell stand-in must define the bridge before the page's own module scripts look for it. */
function injectShellScript(html: string): string {
  const head = HEAD_TAG.exec(html);
  if (!head) return SHELL_SCRIPT_TAG + html;
  const end = head.index + head[0].length;
  return html.slice(0, end) + SHELL_SCRIPT_TAG + html.slice(end);
}

/** Routes below /dev; `path` is what follows "/dev". */
export async function handleDev(req: IncomingMessage, res: ServerResponse, path: string, services: Services) {
  const { config } = services;
  const refusal = devToolsRefusal(req);
  if (refusal) return sendJson(res, 403, { error: refusal });
  if (path === "") return redirect(res, "/dev/");
  if (path.startsWith("/api/")) return handleDevApi(req, res, path.slice("/api/".length), services);
  // Logos are addressed beside the screens, and the harness serves the screens from these two folders.
  const image = imagePath(path, "/app/") ?? imagePath(path, "/app-shell/");
  if (image !== undefined) return serveImage(req, res, image, config.dataDir);
  if (path.startsWith("/app/"))
    return serveStatic(req, res, config.distDir, path.slice("/app".length), {
      ...BUILT_ASSETS,
      transformHtml: injectShellScript,
    });
  if (path.startsWith("/app-shell/")) {
    return serveStatic(req, res, config.distShellDir, path.slice("/app-shell".length), {
      ...BUILT_ASSETS,
      transformHtml: injectShellScript,
    });
  }
  return serveStatic(req, res, config.devDir, path);
}
