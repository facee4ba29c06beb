// `showUnreadMsg`: the notices the server keeps for the account, fetched, each marked read, and shown as one text
// in the alert window only when every mark succeeded; with `reload`, closing the window starts the screen again.
import { type ApiResult, isSuccess } from "../core/apiResult.ts";
import { REQUEST_TIMEOUT_MS, type Remote } from "../core/remote.ts";
import { joinNotices, type Notice, readNotices } from "./logic/unreadNotices.ts";

/** Marks under way at once: a list of a thousand goes out a few at a time, each inside its own time-out. */
export const MARKS_AT_ONCE = 6;

export interface NoticesDeps {
  /** Quiet requests: a notice that cannot be fetched or marked says nothing about the server link. */
  remote: Pick<Remote, "postQuietly">;
  /** The frame's alert window; closing it goes to `screen` when one is given. */
  showAlertWindow(markup: string, screen?: string): void;
  /** The screen that closing a `reload` batch starts. */
  restartScreen: string;
}

export interface Notices {
  showUnreadMsg(reload: boolean): void;
}

export function createNotices(deps: NoticesDeps): Notices {
  // One batch at a time: a second fetch under way would list the same notices and show them twice. A call that
  // comes meanwhile runs once the batch is over, asking for a restart if any of the waiting calls did.
  let isRunning = false;
  let waiting: { reload: boolean } | undefined;
  // A batch shown while an earlier one that asked for the restart is still open takes its place in the window;
  // the restart stays asked for, as it would have come at the earlier one's closing.
  let isRestartAsked = false;

  const finish = () => {
    isRunning = false;
    const next = waiting;
    waiting = undefined;
    if (next) showUnreadMsg(next.reload);
  };

  const markAll = (notices: readonly Notice[], onAllMarked: () => void) => {
    let next = 0;
    let marked = 0;
    let hasFailed = false;
    const markNext = () => {
      const notice = notices[next++];
      if (notice === undefined) return;
      const fail = () => {
        if (hasFailed) return;
        // The batch stays unshown; those marked stay marked, the rest are not sent and come again next time.
        hasFailed = true;
        finish();
      };
      deps.remote.postQuietly(
        "message/setRead",
        { id: notice.id },
        REQUEST_TIMEOUT_MS,
        (reply: ApiResult) => {
          if (hasFailed) return;
          if (!isSuccess(reply)) return fail();
          marked += 1;
          if (marked === notices.length) onAllMarked();
          else markNext();
        },
        fail,
      );
    };
    for (let started = 0; started < Math.min(MARKS_AT_ONCE, notices.length); started++) markNext();
  };

  function showUnreadMsg(reload: boolean): void {
    if (isRunning) {
      waiting = { reload: reload || (waiting?.reload ?? false) };
      return;
    }
    isRunning = true;
    deps.remote.postQuietly(
      "message/getUnreadMessage",
      "",
      REQUEST_TIMEOUT_MS,
      (reply: ApiResult) => {
        const notices = isSuccess(reply) ? readNotices(reply.data) : undefined;
        if (notices === undefined) return finish();
        markAll(notices, () => {
          isRestartAsked ||= reload;
          deps.showAlertWindow(joinNotices(notices), isRestartAsked ? deps.restartScreen : undefined);
          finish();
        });
      },
      finish,
    );
  }

  return { showUnreadMsg };
}
