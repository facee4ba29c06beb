// The command log screen's decisions: the first page under the busy overlay, the next one each time the list's end
// comes into view while the server says there is more, the empty state, and the "not available" state for a
// server that refuses the log (one that predates it answers an unknown operation with a code of its own).
import { isSuccess } from "../../../shared/apiResult.ts";
import type { Frame } from "../../core/frame/frame.ts";
import type { Params } from "../../core/wireFormat.ts";
import { type EntryTexts, entryTexts, readHistoryPage } from "./historyEntry.ts";

export interface CarHistoryView {
  appendEntries(rows: readonly EntryTexts[]): void;
  showEmpty(): void;
  showUnavailable(): void;
  /** Reports the list's end coming into view (again) while watched. */
  watchEnd(isWatched: boolean): void;
}

type CarHistoryPorts = Pick<Frame, "remote" | "lang" | "messages" | "busy">;

export function createCarHistoryScreen(ports: CarHistoryPorts, view: CarHistoryView, carId: string) {
  const { remote, lang, messages, busy } = ports;
  let lastId: number | undefined;
  let hasMore = false;
  let isLoading = false;

  function load() {
    const isFirst = lastId === undefined;
    const params: Params = isFirst ? { carId } : { carId, before: lastId };
    isLoading = true;
    view.watchEnd(false);
    if (isFirst) busy.openLoading();
    remote.postRemote("instruction/history", params, (reply) => {
      isLoading = false;
      if (isFirst) busy.closeLoading();
      if (!isSuccess(reply)) {
        hasMore = false;
        // The entries already shown stay; only a log that cannot be read at all is "not available".
        return isFirst ? view.showUnavailable() : messages.showMsg(String(reply.msg ?? ""), "error");
      }
      const page = readHistoryPage(reply.data);
      view.appendEntries(page.entries.map((entry) => entryTexts(entry, lang.getLanTxt, lang.lanIdx)));
      if (isFirst && page.entries.length === 0) view.showEmpty();
      lastId = page.entries.at(-1)?.id ?? lastId;
      hasMore = page.more && lastId !== undefined;
      view.watchEnd(hasMore);
    });
  }

  return {
    pageInit: load,
    /** The list's end is in view. */
    loadMore() {
      if (hasMore && !isLoading) load();
    },
  };
}
