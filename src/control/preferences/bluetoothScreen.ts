// The Bluetooth function screen `bluetooth`: its switch shows what the shell reports and nothing else; a tap asks
// the shell to turn the function on or off, and the shell reports the outcome again.
import type { Frame } from "../../core/frame/frame.ts";

interface BluetoothView {
  setSwitch(isOn: boolean): void;
}

export function createBluetoothScreen({ store, shell }: Pick<Frame, "store" | "shell">, view: BluetoothView) {
  let isOn = false;
  return {
    start() {
      shell.listen({
        // 1 is on, anything else off.
        setBluetoothConnectionState: (state) => {
          isOn = String(state) === "1";
          view.setSwitch(isOn);
        },
      });
      shell.call("getBluetoothConnectionState", store.getCookie("currentIEMI") ?? "");
    },
    toggle() {
      view.setSwitch(isOn);
      shell.call(isOn ? "closeBluetooth" : "openBluetooth");
    },
  };
}
