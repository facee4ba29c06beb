// The logo screen's decisions: which picture is taken, and the upload of the logo text in pieces, each sent only
// after the reply to the one before.
import type { ApiResult } from "../../../shared/apiResult.ts";
import type { TimerHandle } from "../../core/clock.ts";
import type { Frame } from "../../core/frame/frame.ts";

export const UPDATE_CAR_LOGO = "userequipment/updateCarLogo";
const PIECE_LENGTH = 2000;
const RETURN_DELAY_MS = 500;
/** Larger files are refused before decoding: a phone's camera picture stays well below this. */
export const MAX_PICTURE_BYTES = 30 * 1024 * 1024;

/** The server's reply to a piece that it took while more are expected. */
const MORE_EXPECTED = -1;

export interface UploadCarLogoView {
  /** Pieces answered so far out of all pieces of the task. */
  showProgress(done: number, total: number): void;
  hideProgress(): void;
}

type UploadCarLogoPorts = Pick<Frame, "remote" | "lang" | "messages" | "busy" | "clock"> & {
  /** Steps back one screen, to the editing screen. */
  stepBack(): void;
};

export interface PictureFile {
  type: string;
  size: number;
}

const pieceCount = (length: number) => Math.max(1, Math.ceil(length / PIECE_LENGTH));

export function createUploadCarLogoScreen(ports: UploadCarLogoPorts, view: UploadCarLogoView, carId: string) {
  const { remote, lang, messages, busy, clock } = ports;
  let currentTask: object | undefined;
  let returnTimer: TimerHandle | undefined;

  const refuse = (reply: ApiResult) => messages.showMsg(String(reply.msg ?? ""), "error");

  function startTask(logo: string) {
    const task = {};
    currentTask = task;
    const taskId = `${carId}_${clock.now()}`;
    const total = pieceCount(logo.length);

    const sendFrom = (position: number) => {
      const piece = logo.slice(position, position + PIECE_LENGTH);
      const isLast = position + piece.length >= logo.length;
      view.showProgress(Math.ceil(position / PIECE_LENGTH), total);
      busy.openLoading();
      const params = [
        ["carId", carId],
        ["fileBase64", piece],
        ["base64Length", logo.length],
        ["taskId", taskId],
      ] as const;
      remote.postRemote(UPDATE_CAR_LOGO, params, (reply) => {
        // A newer task (confirming again after a time-out) owns the screen now.
        if (currentTask !== task) return;
        busy.closeLoading();
        const code = Number(reply.code);
        if (!isLast) {
          if (code === MORE_EXPECTED) return sendFrom(position + piece.length);
          return end(() => refuse(reply));
        }
        if (code !== 0) return end(() => refuse(reply));
        view.showProgress(total, total);
        end(() => messages.showMsg(lang.getLanTxt("ghtxcg"), "success"));
        clock.clearTimeout(returnTimer);
        returnTimer = clock.setTimeout(ports.stepBack, RETURN_DELAY_MS);
      });
    };

    const end = (report: () => void) => {
      currentTask = undefined;
      view.hideProgress();
      report();
    };
    sendFrom(0);
  }

  return {
    /** Whether a picture may be decoded; a refused one leaves the screen as it was. */
    acceptPicture(file: PictureFile): boolean {
      const isAccepted = file.type.startsWith("image/") && file.size > 0 && file.size <= MAX_PICTURE_BYTES;
      if (!isAccepted) messages.showMsg(lang.getLanTxt("ffcz"), "error");
      return isAccepted;
    },
    /** The picture could not be decoded after all. */
    pictureUnreadable: () => messages.showMsg(lang.getLanTxt("ffcz"), "error"),

    /** `logo` is the framed cut as a PNG data URL, or undefined while no picture has been chosen. */
    confirm(logo: string | undefined) {
      if (logo === undefined) return messages.showMsg(lang.getLanTxt("xztp"), "warning");
      startTask(logo);
    },

    /** The empty text brings back the service's default logo, in a single request. */
    restoreDefault: () => startTask(""),
  };
}
