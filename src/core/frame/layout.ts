// The layout unit: every size is in units such that a screen is 3.75 units wide (a 375 px window gives
// 100 px). It is realised as the root font size, so all sizes are written in rem.

const LAYOUT_WIDTH_UNITS = 3.75;
// iOS control screen: its layout never gets wider than 700/1250 of its height (tablets), and is centred.
const IOS_MAIN_ASPECT = 700 / 1250;

interface LayoutWindow {
  width: number;
  height: number;
  isIos: boolean;
  isMain: boolean;
}

/** The unit to request in px, or undefined when the window has no width yet. */
export function layoutUnit({ width, height, isIos, isMain }: LayoutWindow): number | undefined {
  const usable = isIos && isMain && width / height > IOS_MAIN_ASPECT ? height * IOS_MAIN_ASPECT : width;
  return usable > 0 ? usable / LAYOUT_WIDTH_UNITS : undefined;
}

/** When system text scaling turned the requested unit R into U, asking for R × R / U gives R. */
export const correctedUnit = (requested: number, effective: number) =>
  effective > 0 && effective !== requested ? (requested * requested) / effective : requested;

export function applyLayoutUnit(win: Window, isMain: boolean): void {
  const root = win.document.documentElement;
  const requested = layoutUnit({
    width: root.clientWidth || win.innerWidth,
    height: win.innerHeight,
    isIos: /iPhone|iPad|iPod/.test(win.navigator.userAgent),
    isMain,
  });
  if (requested === undefined) return;
  root.style.fontSize = `${requested}px`;
  const effective = Number.parseFloat(win.getComputedStyle(root).fontSize);
  const unit = correctedUnit(requested, effective);
  if (unit !== requested) root.style.fontSize = `${unit}px`;
}
