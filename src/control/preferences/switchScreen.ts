// A screen of switches for truth fields of the configuration record. A tap turns its switch over at once and
// sends the update of the switch's group (the three prompt switches travel together) with the positions shown; the
// switch keeps the position the tap gave it whatever the server answers. A record asked for before the group's last
// update was sent is older than what the switches show, and is not drawn.

import { type ApiResult, isSuccess } from "../../../shared/apiResult.ts";
import type { Frame } from "../../core/frame/frame.ts";
import type { UserConfig } from "../../core/userConfig.ts";
import type { SwitchField, SwitchUpdate } from "./switchScreens.ts";
import { requestUserConfig, showServerError, startUserConfig } from "./userConfigRequests.ts";

interface SwitchesView {
  setSwitch(field: SwitchField, isOn: boolean): void;
}

type SwitchScreenPorts = Pick<Frame, "remote" | "messages" | "lang">;

type Positions = Partial<Record<SwitchField, boolean>>;

function createSwitchGroup(ports: SwitchScreenPorts, view: SwitchesView, update: SwitchUpdate) {
  const { remote, messages, lang } = ports;
  let shown: Positions = {};
  let sentCount = 0;
  const draw = (positions: Positions) => {
    shown = { ...positions };
    for (const field of update.fields) view.setSwitch(field, shown[field] === true);
  };
  /** The record asked for when `askedAt` updates had been sent. */
  const show = (config: UserConfig | undefined, askedAt: number) => {
    if (!config || sentCount !== askedAt) return;
    draw(Object.fromEntries(update.fields.map((field) => [field, config[field] === true])));
  };

  return {
    show,
    toggle(field: SwitchField) {
      draw({ ...shown, [field]: shown[field] !== true });
      const sent = shown;
      sentCount += 1;
      remote.postRemote(
        update.operation,
        update.fields.map((name) => [name, sent[name] === true]),
        (reply) => {
          if (!isSuccess(reply)) return showServerError(ports, reply);
          messages.showMsg(lang.getLanTxt(update.successKey), "success");
          if (!update.isRefreshedAfterChange) return;
          const askedAt = sentCount;
          requestUserConfig(ports, (config) => show(config, askedAt));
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
        for (const { group } of groups) group.show(config, 0);
      });
    },
    toggle(field: SwitchField) {
      groups.find(({ fields }) => fields.includes(field))?.group.toggle(field);
    },
  };
}
