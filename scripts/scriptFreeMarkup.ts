// A built page as its markup alone: what the page shows before any of its scripts has run, for the page benchmark to
// time beside the page itself. The start scripts' part is done here instead: one language's markup as the body, the
// page's `lang` and its layout unit set. Its styles and pictures stay as the page links them.
import { BODY_LAN_IDX, LANGUAGE_MARKUP_TYPE, LANGUAGE_TAGS, type LanIdx } from "../shared/lanIdx.ts";

const LANGUAGE_MARKUP_TAG = `<script type="${LANGUAGE_MARKUP_TYPE}" data-lan=`;
const LANGUAGE_MARKUP = new RegExp(
  `${LANGUAGE_MARKUP_TAG}"(\\d)"[^>]*data-title="([^"]*)"[^>]*>([\\s\\S]*?)</script>\n?`,
  "g",
);
/** The body's own markup, in the body's language: all before the other languages' blocks. */
const BODY_MARKUP = new RegExp(`(<body>\n)[\\s\\S]*?(?=${LANGUAGE_MARKUP_TAG})`);
const SCRIPT = /\s*<script\b[^>]*>[\s\S]*?<\/script>/g;
const MODULE_PRELOAD = /\s*<link rel="modulepreload"[^>]*>/g;
// The policy names the start script's hash and refuses the layout unit's `style` attribute; with no script left it
// guards nothing.
const POLICY = /\s*<meta http-equiv="Content-Security-Policy"[^>]*>/g;

export function scriptFreeMarkup(html: string, lanIdx: LanIdx, layoutUnitPx: number): string {
  let title: string | undefined;
  // The languages' blocks are script elements too: the shown one's markup is taken out before the scripts go.
  const page = (lanIdx === BODY_LAN_IDX ? html : html.replace(BODY_MARKUP, "$1"))
    .replace(LANGUAGE_MARKUP, (_, lan: string, shownTitle: string, content: string) => {
      if (lan !== String(lanIdx)) return "";
      title = shownTitle;
      return content;
    })
    .replace(SCRIPT, "")
    .replace(MODULE_PRELOAD, "")
    .replace(POLICY, "")
    .replace("<html", `<html lang="${LANGUAGE_TAGS[lanIdx]}" style="font-size: ${layoutUnitPx}px"`);
  return title === undefined ? page : page.replace(/<title>[^<]*<\/title>/, `<title>${title}</title>`);
}
