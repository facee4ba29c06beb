// The control page's start step that keeps its pictures out of the first frame. The page carries the symbols its
// pictures' <use>s draw as a template (screenPages.ts), inert: the first frame styles, lays out and paints the text
// and boxes alone, every picture's place already sized, the <use>s drawing nothing. In the task after that frame the
// symbols take the template's place, and the <use>s fill in in the next. Until then the root's mark has main.css
// draw no picture, so the first frame lays out none of their boxes either.

import { PAGE_PICTURES_ID } from "../assets/control/pictures.ts";

/** Puts the page's pictures in place, where their template stands; nothing when they already are. */
function showPagePictures(doc: Document): void {
  delete doc.documentElement.dataset.picturesLater;
  const template = doc.querySelector<HTMLTemplateElement>(`template#${PAGE_PICTURES_ID}`);
  template?.replaceWith(template.content);
}

/** After the body: the page's pictures in the task that follows its first frame. */
export function showPicturesAfterFirstFrame(win: Window): void {
  const root = win.document.documentElement;
  root.dataset.picturesLater = "";
  win.requestAnimationFrame(() => {
    win.setTimeout(() => showPagePictures(win.document), 0);
  });
}
