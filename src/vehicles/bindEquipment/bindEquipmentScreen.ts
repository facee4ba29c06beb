// Binding a device to a vehicle: the device identifier and activation code, typed or scanned, are checked and
// sent; the bound vehicle becomes the default one and the control screen opens on it.
import { type ApiResult, isSuccess } from "../../../shared/apiResult.ts";
import type { MessageKey } from "../../core/catalogue.ts";
import type { Frame } from "../../core/frame/frame.ts";

export const MAIN_DELAY_MS = 1000;

export interface DeviceEntry {
  iemi: string;
  password: string;
}

export interface BindEquipmentView {
  read(): DeviceEntry;
  /** A scan replaces both fields at once. */
  fill(entry: DeviceEntry): void;
  /** The button shows `tjz` and is disabled while busy, `qued` otherwise. */
  setBusy(isBusy: boolean): void;
}

type BindEquipmentPorts = Pick<Frame, "store" | "remote" | "lang" | "messages" | "goToLater">;

/** The checks in the order the user meets them; the entries are taken trimmed. */
function checkBinding(bindCarId: string | undefined, { iemi, password }: DeviceEntry): MessageKey | undefined {
  if (!bindCarId) return "clidbnwk";
  if (iemi.trim() === "") return "sbidbnwk";
  if (password.trim() === "") return "sbjhmbnwk";
  return undefined;
}

export function createBindEquipmentScreen(
  ports: BindEquipmentPorts,
  view: BindEquipmentView,
  bindCarId: string | undefined,
) {
  const { store, remote, lang, messages } = ports;
  const showServerError = (reply: ApiResult) => messages.showMsg(String(reply.msg ?? ""), "error");

  const makeDefault = (carId: string) =>
    remote.postRemote("userequipment/setResult", [["carId", carId]], (reply) => {
      // The device stays bound; the user may leave or bind again.
      if (!isSuccess(reply)) return showServerError(reply);
      store.setCookie("carId", carId);
      store.setCookie("authorizedId", "");
      ports.goToLater("main", MAIN_DELAY_MS);
    });

  return {
    submit() {
      const entry = view.read();
      const problem = checkBinding(bindCarId, entry);
      if (problem) return messages.showMsg(lang.getLanTxt(problem), "error");
      const carId = bindCarId ?? "";
      view.setBusy(true);
      const params = [
        ["IEMI", entry.iemi.trim()],
        ["password", entry.password.trim()],
        ["carId", carId],
      ] as const;
      remote.postRemote("userequipment/bindEquipment", params, (reply) => {
        view.setBusy(false);
        if (!isSuccess(reply)) return showServerError(reply);
        messages.showMsg(String(reply.msg ?? ""), "success");
        makeDefault(carId);
      });
    },

    /** The shell's answer to the scanner: the device code and its activation code. */
    giveIEMI(deviceCode?: string, activationCode?: string) {
      view.fill({ iemi: deviceCode ?? "", password: activationCode ?? "" });
    },
  };
}
