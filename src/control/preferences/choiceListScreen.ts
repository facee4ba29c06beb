// A screen of choices for one field of the configuration record (the remote-start run time, the ignition time):
// the mark shows what the server holds and moves only when the server has taken the new choice.

import type { ApiResult } from "../../../shared/apiResult.ts";
import { choiceText } from "../../../shared/preferenceChoices.ts";
import type { Frame } from "../../core/frame/frame.ts";
import type { UserConfig } from "../../core/userConfig.ts";
import type { ChoiceList } from "./choiceLists.ts";
import { requestUserConfig, showServerError, startUserConfig } from "./userConfigRequests.ts";

export interface ChoiceListView {
  /** Marks the choice, or none. */
  mark(choice: number | undefined): void;
}

type ChoiceListPorts = Pick<Frame, "remote" | "messages" | "busy" | "lang">;

/** 0, and 1 for a value the device takes later, are both the server's yes. */
const isTaken = (reply: ApiResult) => Number(reply.code) === 0 || Number(reply.code) === 1;

export function createChoiceListScreen(ports: ChoiceListPorts, view: ChoiceListView, list: ChoiceList) {
  const { remote, busy, messages, lang } = ports;
  let marked: number | undefined;
  const markRecord = (config: UserConfig | undefined) => {
    if (!config) return;
    marked = list.choices.find((choice) => choice === config[list.field]);
    view.mark(marked);
  };

  return {
    start: () => busy.openLoading(),

    pageInit(reply?: ApiResult) {
      startUserConfig(ports, reply, (config) => {
        busy.closeLoading();
        markRecord(config);
      });
    },

    /** The user checked a choice: the mark stays where the server's value is until the server takes this one. */
    choose(choice: number) {
      view.mark(marked);
      if (choice === marked) return;
      busy.openLoading();
      remote.postRemote(list.operation, [[list.field, choiceText(choice)]], (reply) => {
        busy.closeLoading();
        if (!isTaken(reply)) return showServerError(ports, reply);
        messages.showMsg(lang.getLanTxt(list.successKey), "success");
        marked = choice;
        view.mark(marked);
        if (list.isRefreshedAfterChange) requestUserConfig(ports, markRecord);
      });
    },
  };
}
