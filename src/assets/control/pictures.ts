// Every picture of the control screen by its role, as file names inside this folder. The page carries them all in
// `skinSprite`, each as a symbol named after its file (skinSprite.ts), and the buttons' faces beside them.
// The car and all its overlays (doors, headlight glow) share one 200 × 320 view box, so each overlay drawn in the
// car's box sits on the car; the other pictures are square and centred, so they turn in place.

export const carPicture = "car.svg";

/** The open-door pictures by door bit of `VehicleStatus.door` (1 first left … 16 tailgate). */
export const doorPictures = {
  1: "door1.svg",
  2: "door2.svg",
  4: "door4.svg",
  8: "door8.svg",
  16: "door16.svg",
} as const;

export const headlightGlowPicture = "headlightGlow.svg";
export const fanPicture = "fan.svg";
export const padlockPictures = { locked: "padlockClosed.svg", unlocked: "padlockOpen.svg" } as const;

/** The link indicators: `alert` is the red form (offline, or no GPS fix). */
export const indicatorPictures = {
  gsm: { normal: "gsm.svg", alert: "gsmAlert.svg" },
  gps: { normal: "gps.svg", alert: "gpsAlert.svg" },
  bluetooth: { normal: "bluetooth.svg", alert: "bluetoothAlert.svg" },
} as const;

/** Turned by the class `trying-turning` of trying.css. */
export const tryingPicture = "trying.svg";
/** Points north at 0°; turned by the heading in degrees about its centre. */
export const headingArrowPicture = "headingArrow.svg";
export const redDotPicture = "redDot.svg";
/** The control that opens the settings screen. */
export const settingsPicture = "settings.svg";
/** The app's logo, the vehicle's logo until one is stored or chosen (the login screen draws it in its page). */
export const defaultLogoPicture = "logo.svg";

/** Every picture above and the button faces, in one file: `npm run skin-sprite` makes it again from them. */
export const skinSprite = "skin.svg";
/** The id of the template that carries the page's pictures until its first frame is drawn (picturesAfterFirstFrame.ts). */
export const PAGE_PICTURES_ID = "pagePictures";
export const skinPictures = [
  carPicture,
  ...Object.values(doorPictures),
  headlightGlowPicture,
  fanPicture,
  ...Object.values(padlockPictures),
  ...Object.values(indicatorPictures).flatMap((forms) => Object.values(forms)),
  tryingPicture,
  headingArrowPicture,
  redDotPicture,
  settingsPicture,
  defaultLogoPicture,
] as const;

/**
 * The command buttons' pictures, resting and pressed, the start button's by the engine as drawn: each a 120 × 120
 * symbol of `buttonSprite`, which a button shows by the look main.css gives it; each picture's name begins with its
 * command's. They carry no text: the buttons' labels are text of the page, so one drawing serves all three languages.
 */
export const BUTTON_PICTURES = [
  "closeLock",
  "openLock",
  "searchLock",
  "dieLock",
  "startLockStopped",
  "startLockRunning",
  "closeLockPressed",
  "openLockPressed",
  "searchLockPressed",
  "dieLockPressed",
  "startLockStoppedPressed",
  "startLockRunningPressed",
] as const;
export type ButtonPicture = (typeof BUTTON_PICTURES)[number];

export const buttonSprite = "buttons.svg";

/** The symbol of a button picture in `buttonSprite`, and so in the page. */
export const buttonFace = (picture: ButtonPicture) => `button-${picture}`;
