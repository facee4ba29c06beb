// npm run button-pictures: draws the control screen's command button pictures again, each in its resting and pressed
// form (the start button in both also once for a running and once for a stopped engine). The pictures carry no text
// (the labels are the buttons' own text), so one drawing serves every language: a symbol for each picture of
// `BUTTON_PICTURES`, which `npm run skin-sprite` then puts into the page's pictures.
import { writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { BUTTON_PICTURES, type ButtonPicture, buttonFace, buttonSprite } from "../src/assets/control/pictures.ts";
import type { CommandName } from "../src/control/logic/commands.ts";

const CONTROL_ASSETS = resolve(import.meta.dirname, "..", "src", "assets", "control");

// Icons on a 36 × 36 grid, stroked in the face colour; drawn half as large again in the middle of the circle.
const PADLOCK_BODY = '<rect x="7" y="16" width="22" height="17" rx="4" fill="currentColor" stroke="none"/>';
const ICONS: Readonly<Record<CommandName, string>> = {
  closeLock: `<path d="M11 17v-5a7 7 0 0 1 14 0v5"/>${PADLOCK_BODY}`,
  openLock: `<path d="M11 17v-6a7 7 0 0 1 13.6-2.4"/>${PADLOCK_BODY}`,
  searchLock:
    '<path d="M3 28v-8l6-3 4-8h8v9h12v10z"/><path d="M21 9l11-6"/><circle cx="10" cy="29" r="3" fill="currentColor"/><circle cx="26" cy="29" r="3" fill="currentColor"/>',
  dieLock: '<circle cx="18" cy="18" r="14"/><rect x="12" y="12" width="12" height="12" rx="2" fill="currentColor"/>',
  startLock: '<path d="M18 4v13"/><path d="M10 9a12 12 0 1 0 16 0"/>',
};

// Faces: resting, pressed, and the start button's running engine (green, like a light on a dashboard).
const FACES = {
  resting: { top: "#2f3a50", bottom: "#222938", ring: "#3d4a63", ink: "#e8ebf0" },
  pressed: { top: "#3b82f0", bottom: "#2a6fdb", ring: "#8db8ff", ink: "#ffffff" },
  running: { top: "#245c3c", bottom: "#1c3d2d", ring: "#4cd27a", ink: "#6ff0a0" },
  runningPressed: { top: "#37c06c", bottom: "#23894c", ring: "#a4f3c2", ink: "#ffffff" },
} as const;
type Face = keyof typeof FACES;

const FACE_OF: Readonly<Record<ButtonPicture, Face>> = {
  closeLock: "resting",
  openLock: "resting",
  searchLock: "resting",
  dieLock: "resting",
  startLockStopped: "resting",
  startLockRunning: "running",
  closeLockPressed: "pressed",
  openLockPressed: "pressed",
  searchLockPressed: "pressed",
  dieLockPressed: "pressed",
  startLockStoppedPressed: "pressed",
  startLockRunningPressed: "runningPressed",
};

const COMMAND_OF = (picture: ButtonPicture) => picture.replace(/(Running|Stopped)?(Pressed)?$/, "") as CommandName;

const PICTURE_SIZE = 120;

// One gradient for each face, shared by the pictures that wear it, its id apart from the page's own ids.
const gradientOf = (face: Face) => `button-face-${face}`;
const faceGradients = (Object.keys(FACES) as Face[]).map((name) => {
  const { top, bottom } = FACES[name];
  return `<linearGradient id="${gradientOf(name)}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>`;
});

/** One button picture, as a symbol of its own. */
function buttonPicture(picture: ButtonPicture): string {
  const faceName = FACE_OF[picture];
  const face = FACES[faceName];
  const glow = faceName === "resting" ? "" : `<circle cx="60" cy="60" r="58" fill="${face.ring}" opacity=".25"/>`;
  return [
    `<symbol id="${buttonFace(picture)}" viewBox="0 0 ${PICTURE_SIZE} ${PICTURE_SIZE}">${glow}`,
    `<circle cx="60" cy="60" r="53" fill="url(#${gradientOf(faceName)})" stroke="${face.ring}" stroke-width="2"/>`,
    `<g transform="translate(33 33) scale(1.5)" color="${face.ink}" fill="none" stroke="currentColor" `,
    `stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${ICONS[COMMAND_OF(picture)]}</g></symbol>`,
  ].join("");
}

const svg = [
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${PICTURE_SIZE} ${PICTURE_SIZE}">`,
  "<title>Command buttons</title>",
  `<defs>${faceGradients.join("")}</defs>${BUTTON_PICTURES.map(buttonPicture).join("")}</svg>\n`,
].join("");
writeFileSync(join(CONTROL_ASSETS, buttonSprite), svg);
console.log(`${buttonSprite}  ${Buffer.byteLength(svg)} bytes`);
