import type { PanelSection } from "../harnessContext.ts";
import { BLUETOOTH_STATES, type Choice, CONNECTION_STATES } from "../harnessSettings.ts";
import { button, el, panelSection, row, selectField, textField } from "../ui.ts";

const CLIENT_TYPES: readonly Choice<string>[] = [
  { value: "1", label: "1 Android" },
  { value: "2", label: "2 iOS" },
  { value: "3", label: "3 HarmonyOS" },
];

/** Buttons for the call-backs the shell makes on its own: keys, network, versions, Bluetooth, questions. */
export const callbackSection: PanelSection = (context) => {
  const { settings, sendCallback } = context;
  const section = panelSection("callbacks", "Call-backs");

  const version = textField("Version", "1.0.0");
  const clientType = selectField("Client type", CLIENT_TYPES, "1");
  const bluetooth = selectField("Bluetooth state", BLUETOOTH_STATES, settings.get().bluetoothState, (value) =>
    settings.update({ bluetoothState: value }),
  );
  const connection = selectField("Connection state", CONNECTION_STATES, settings.get().connectionState, (value) =>
    settings.update({ connectionState: value }),
  );
  const frame = textField("Bluetooth frame");
  const title = textField("Question title");
  const text = textField("Question text");

  section.append(
    row(
      button("Back key", () => sendCallback("goBack", [])),
      button("Network lost", () => sendCallback("offline", [])),
      button("Re-login", () => sendCallback("reLogin", [])),
      button("App back in front", () => sendCallback("websocketInit", [])),
    ),
    row(
      version.field,
      button("Send version", () => sendCallback("nowVersion", [version.input.value])),
    ),
    row(
      clientType.field,
      button("Send client type", () => sendCallback("clientType", [clientType.select.value])),
    ),
    row(
      bluetooth.field,
      button("Send Bluetooth state", () => sendCallback("setBluetoothState", [bluetooth.select.value])),
    ),
    row(
      connection.field,
      button("Send connection state", () => sendCallback("setBluetoothConnectionState", [connection.select.value])),
    ),
    row(
      frame.field,
      button("Send frame", () => sendCallback("processingData", [frame.input.value])),
    ),
    row(
      title.field,
      text.field,
      button("Ask", () => sendCallback("showWebConfirmWindow", [title.input.value, text.input.value])),
    ),
    el(
      "p",
      "hint",
      "The two states are also the shell's answers to getBluetoothState and getBluetoothConnectionState.",
    ),
  );
  return section;
};
