// The stored car as the page's start script drew it, left on the window for the screen to take once. The screen's
// start from storage draws into a recording; its calls are made on the view only when they differ from the start
// script's (another vehicle or stored record, another language, no drawing left), so that an unchanged car is not
// drawn a second time and the frame after the start has nothing of it to lay out again.
import { forwardedDrawing, type RecordedDrawing, recordDrawing, type StatusDrawing } from "./mainDrawing.ts";

const DRAWN_AT_START = Symbol.for("mainStart.drawnCar");
type DrawnSlot = { [DRAWN_AT_START]?: string };

/** A drawing's calls in the page's language: the same text on the same markup is the same picture. */
const drawingText = (lang: string, recorded: RecordedDrawing) => `${lang} ${recorded.text()}`;

/** The start script's step: what it drew, once it is all on the page. */
export function leaveStartDrawing(win: Window, lang: string, recorded: RecordedDrawing): void {
  (win as DrawnSlot)[DRAWN_AT_START] = drawingText(lang, recorded);
}

function takeStartDrawing(win: Window): string | undefined {
  const slot = win as DrawnSlot;
  const text = slot[DRAWN_AT_START];
  delete slot[DRAWN_AT_START];
  return text;
}

interface StartDrawing {
  /** The drawing the controllers draw on: the recording until `finish`, the view from then on. */
  readonly drawing: StatusDrawing;
  /** The start from storage is over: its calls are made on the view unless the start script made the same. */
  finish(): void;
}

export function startDrawing(win: Window, view: StatusDrawing, lang: string): StartDrawing {
  const drawnAtStart = takeStartDrawing(win);
  const recorded = recordDrawing();
  let target = recorded.drawing;
  return {
    drawing: forwardedDrawing(() => target),
    finish() {
      target = view;
      if (drawingText(lang, recorded) === drawnAtStart) return;
      try {
        recorded.replayOn(view);
      } catch (error) {
        console.error("a stored status field could not be drawn", error);
      }
    },
  };
}
