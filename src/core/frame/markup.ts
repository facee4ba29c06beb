// Markup as text, for the part of a screen that is written into its page when the pages are built, so the first
// paint needs no script. Every interpolated value is escaped; only markup made here, or a catalogue text that the
// catalogue's own test keeps to the rich-text subset, goes in as it is.
import type { MessageKey } from "../catalogue.ts";

/** The catalogue lookup of one language. */
export type Texts = (key: MessageKey) => string;

const MARKUP = Symbol("markup");

export interface Markup {
  readonly [MARKUP]: true;
  readonly text: string;
}

type Piece = Markup | string | number | false | null | undefined | readonly Piece[];

const ESCAPES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);

const isMarkup = (piece: unknown): piece is Markup =>
  typeof piece === "object" && piece !== null && MARKUP in (piece as object);

function pieceText(piece: Piece): string {
  if (piece === false || piece === null || piece === undefined) return "";
  if (Array.isArray(piece)) return piece.map(pieceText).join("");
  if (isMarkup(piece)) return piece.text;
  return escapeHtml(String(piece));
}

/** A catalogue text that holds rich text (links to server pages, line breaks), trusted as built in. */
export const richText = (text: string): Markup => ({ [MARKUP]: true, text });

export function html(strings: TemplateStringsArray, ...pieces: Piece[]): Markup {
  let text = strings[0] ?? "";
  pieces.forEach((piece, i) => {
    text += pieceText(piece) + (strings[i + 1] ?? "");
  });
  return { [MARKUP]: true, text };
}

interface HeaderMarkup {
  title: string;
  /** The accessible name of the back control; a header without one has no back control. */
  backLabel?: string;
  /** A back control that is there only for the back key, not shown. */
  isBackHidden?: boolean;
  /** A text at the right of the bar; a text of the user's own (a plate) is drawn into it, `#aside`, after start. */
  aside?: string;
  /** The back control's id, where a screen has more than one header. */
  backId?: string;
}

/** The bar every screen opens with: its title and the control that leads back. */
export const headerMarkup = ({ title, backLabel, isBackHidden, aside, backId = "back" }: HeaderMarkup): Markup =>
  html`<header class="bar">${
    backLabel !== undefined &&
    html`<button type="button" id="${backId}" class="back" data-back aria-label="${backLabel}"${isBackHidden ? html` hidden` : ""}></button>`
  }<h1>${title}</h1>${aside !== undefined && html`<span id="aside" class="bar-aside">${aside}</span>`}</header>`;

/** A check box labelled by its text. */
export const checkBoxMarkup = (id: string, label: Markup | string, isChecked: boolean): Markup =>
  html`<label class="check"><input type="checkbox" id="${id}"${isChecked ? html` checked` : ""} />${label}</label>`;
