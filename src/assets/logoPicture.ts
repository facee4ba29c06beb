// The app's logo drawn in the page, for a screen that shows it in its first view: as a picture file it would be a
// document of its own to the browser, which cost the first frame more than these few elements. The same drawing as
// control/logo.svg, which the control screen shows from its sprite as the default vehicle logo.
import { html } from "../core/frame/markup.ts";

export const LOGO_PICTURE = html`<svg viewBox="0 0 120 120" aria-hidden="true"><circle cx="60" cy="60" r="58" fill="#2a6fdb"/><path d="M28 70l8-20c2-5 6-8 11-8h26c5 0 9 3 11 8l8 20v16a4 4 0 0 1-4 4h-6a4 4 0 0 1-4-4v-4H42v4a4 4 0 0 1-4 4h-6a4 4 0 0 1-4-4z" fill="#fff"/><circle cx="42" cy="72" r="5" fill="#2a6fdb"/><circle cx="78" cy="72" r="5" fill="#2a6fdb"/><path d="M40 62l5-12c1-2 3-3 5-3h20c2 0 4 1 5 3l5 12z" fill="#2a6fdb" opacity=".35"/></svg>`;
