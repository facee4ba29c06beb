// A screen of switches for truth fields of the configuration record. A tap turns its switch over at once and
// sends the update of the switch's group (the three prompt switches travel together); a refusal puts the group
// back to what the server last took, once no other update of the group is still out. Until the record has come
// a tap is drawn back and sends nothing: the group's update would overwrite the fields the screen does not know.
import type { UserConfig } from "../../account/userConfig.ts";
import { type ApiResult, isSuccess } from "../../core/apiResult.ts";
import type { Frame } from "../../core/frame/frame.ts";
import type { SwitchField, SwitchUpdate } from "./switchScreens.ts";
import { requestUserConfig, showServerError, startUserConfig } from "./userConfigRequests.ts";

export interface SwitchesView {
  setSwitch(field: SwitchField, isOn: boolean): void;
}

export type SwitchScreenPorts = Pick<Frame, "remote" | "messages" | "lang">;

type Positions = Partial<Record<SwitchField, boolean>>;

function createSwitchGroup(ports: SwitchScreenPorts, view: SwitchesView, update: SwitchUpdate) {
  const { remote, messages, lang } = ports;
  let shown: Positions = {};
  let confirmed: Positions | undefined;
  let sentCount = 0;
  let confirmedCount = 0;
  let pendingCount = 0;
  const draw = (positions: Positions) => {
    shown = { ...positions };
    for (const field of update.fields) view.setSwitch(field, shown[field] === true);
  };
  const show = (config: UserConfig | undefined) => {
    if (!config) return;
    confirmed = Object.fromEntries(update.fields.map((field) => [field, config[field] === true]));
    draw(confirmed);
  };

  return {
    show,
    toggle(field: SwitchField) {
      if (!confirmed) return draw(shown);
      draw({ ...shown, [field]: shown[field] !== true });
      const sent = shown;
      const number = ++sentCount;
      pendingCount += 1;
      remote.postRemote(
        update.operation,
        update.fields.map((name) => [name, sent[name] === true]),
        (reply) => {
          pendingCount -= 1;
          const isTaken = isSuccess(reply);
          if (isTaken) {
            // The server takes the updates in the order they were sent; a later one's yes outranks this one's.
            if (number > confirmedCount) [confirmed, confirmedCount] = [sent, number];
            messages.showMsg(lang.getLanTxt(update.successKey), "success");
          } else showServerError(ports, reply);
          if (pendingCount > 0 || !confirmed) return;
          draw(confirmed);
          if (!isTaken || !update.isRefreshedAfterChange) return;
          // The record answers for the switches only if nothing has been sent since it was asked for.
          const askedAt = sentCount;
          requestUserConfig(ports, (config) => sentCount === askedAt && show(config));
        },
      );
    },
  };
}

export function createSwitchScreen(ports: SwitchScreenPorts, view: SwitchesView, updates: readonly SwitchUpdate[]) {
  const groups = updates.map((update) => ({ fields: update.fields, group: createSwitchGroup(ports, view, update) }));
  return {
    pageInit(reply?: ApiResult) {
      startUserConfig(ports, reply, (config) => {
        for (const { group } of groups) group.show(config);
      });
    },
    toggle(field: SwitchField) {
      groups.find(({ fields }) => fields.includes(field))?.group.toggle(field);
    },
  };
}
