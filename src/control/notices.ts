// `showUnreadMsg`: the notices the server keeps for the account, fetched, each marked read, and shown as one text
// in the alert window only when every mark succeeded; with `reload`, closing the window starts the screen again.
import { type ApiResult, isSuccess } from "../../shared/apiResult.ts";
import type { Clock, TimerHandle } from "../core/clock.ts";
import { REQUEST_TIMEOUT_MS, type Remote } from "../core/remote.ts";
import { joinNotices, type Notice, readNotices } from "./logic/unreadNotices.ts";

interface NoticesDeps {
  /** The server client: a request that fails in transport marks the server link down and never answers. */
  remote: Pick<Remote, "postRemote">;
  clock: Pick<Clock, "setTimeout" | "clearTimeout">;
  /** The frame's alert window; closing it goes to `screen` when one is given. */
  showAlertWindow(markup: string, screen?: string): void;
  /** The screen that closing a `reload` batch starts. */
  restartScreen: string;
}

interface Notices {
  showUnreadMsg(reload: boolean): void;
  /** The screen's end: the batch under way no longer acts and nothing waits for it. */
  dispose(): void;
}

/** One run of fetching, marking and showing; its requests' answers act only while it is the current one. */
type Batch = { readonly reload: boolean };

export function createNotices(deps: NoticesDeps): Notices {
  // One batch at a time: a second fetch under way would list the same notices and show them twice. A call that
  // comes meanwhile runs once the batch is over, asking for a restart if any of the waiting calls did.
  let batch: Batch | undefined;
  let waiting: { reload: boolean } | undefined;
  let batchTimeout: TimerHandle | undefined;
  // A batch shown while an earlier one that asked for the restart is still open takes its place in the window;
  // the restart stays asked for, as it would have come at the earlier one's closing.
  let isRestartAsked = false;

  const finish = (ended: Batch) => {
    if (batch !== ended) return;
    batch = undefined;
    deps.clock.clearTimeout(batchTimeout);
    batchTimeout = undefined;
    const next = waiting;
    waiting = undefined;
    if (next) showUnreadMsg(next.reload);
  };

  // A request that fails never answers, but every request has ended within its time-out: by then the batch is over.
  const awaitReplies = (current: Batch) => {
    deps.clock.clearTimeout(batchTimeout);
    batchTimeout = deps.clock.setTimeout(() => finish(current), REQUEST_TIMEOUT_MS);
  };

  const show = (current: Batch, notices: readonly Notice[]) => {
    isRestartAsked ||= current.reload;
    deps.showAlertWindow(joinNotices(notices), isRestartAsked ? deps.restartScreen : undefined);
  };

  // Every notice is marked, also after a mark was refused; those marked stay marked even when the batch stays unshown.
  const markAll = (current: Batch, notices: readonly Notice[]) => {
    let answered = 0;
    let isEveryMarked = true;
    for (const notice of notices) {
      deps.remote.postRemote("message/setRead", { id: notice.id }, (reply: ApiResult) => {
        if (batch !== current) return;
        isEveryMarked &&= isSuccess(reply);
        answered += 1;
        if (answered < notices.length) return;
        if (isEveryMarked) show(current, notices);
        finish(current);
      });
    }
    awaitReplies(current);
  };

  function showUnreadMsg(reload: boolean): void {
    if (batch) {
      waiting = { reload: reload || (waiting?.reload ?? false) };
      return;
    }
    const current: Batch = { reload };
    batch = current;
    deps.remote.postRemote("message/getUnreadMessage", "", (reply: ApiResult) => {
      if (batch !== current) return;
      const notices = isSuccess(reply) ? readNotices(reply.data) : undefined;
      if (notices === undefined) finish(current);
      else markAll(current, notices);
    });
    awaitReplies(current);
  }

  return {
    showUnreadMsg,
    dispose() {
      batch = undefined;
      waiting = undefined;
      deps.clock.clearTimeout(batchTimeout);
    },
  };
}
