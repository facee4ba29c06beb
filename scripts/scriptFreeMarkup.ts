// A built page as its markup alone: what the page shows before any of its scripts has run, for the page benchmark to
// time beside the page itself. The start scripts' part is done here instead: one language's markup as the body, the
// page's `lang` and its layout unit set. Its styles and pictures stay as the page links them.
import { BODY_LAN_IDX, LANGUAGE_TAGS, type LanIdx } from "../shared/lanIdx.ts";

const TEMPLATE = /<template data-lan="(\d)"[^>]*data-title="([^"]*)"[^>]*>([\s\S]*?)<\/template>\n?/g;
/** The body's own markup, in the body's language: all before the other languages' templates. */
const BODY_MARKUP = /(<body>\n)[\s\S]*?(?=<template data-lan=)/;
const SCRIPT = /\s*<script\b[^>]*>[\s\S]*?<\/script>/g;
const MODULE_PRELOAD = /\s*<link rel="modulepreload"[^>]*>/g;
// The policy names the start script's hash and refuses the layout unit's `style` attribute; with no script left it
// guards nothing.
const POLICY = /\s*<meta http-equiv="Content-Security-Policy"[^>]*>/g;

export function scriptFreeMarkup(html: string, lanIdx: LanIdx, layoutUnitPx: number): string {
  let title: string | undefined;
  const page = (lanIdx === BODY_LAN_IDX ? html : html.replace(BODY_MARKUP, "$1"))
    .replace(SCRIPT, "")
    .replace(MODULE_PRELOAD, "")
    .replace(POLICY, "")
    .replace(TEMPLATE, (_, lan: string, shownTitle: string, content: string) => {
      if (lan !== String(lanIdx)) return "";
      title = shownTitle;
      return content;
    })
    .replace("<html", `<html lang="${LANGUAGE_TAGS[lanIdx]}" style="font-size: ${layoutUnitPx}px"`);
  return title === undefined ? page : page.replace(/<title>[^<]*<\/title>/, `<title>${title}</title>`);
}
