// The five commands of the control screen: the press with its dialogs, the route each takes from the link states,
// the command held until a link is up, and the server's immediate reply. The outcome arrives later by push and is
// applied with the vehicle's status.
import type { ApiResult } from "../../../shared/apiResult.ts";
import type { Remote } from "../../core/remote.ts";
import type { BluetoothCommands } from "../bluetooth/bluetoothCommands.ts";
import type { LinkStates } from "../linkStates.ts";
import type { CommandGrant } from "../logic/commandGrant.ts";
import { COMMANDS, type CommandName, chooseRoute, HOLD_BUSY_MS, tailgatePasswordDigest } from "../logic/commands.ts";
import { type Prompt, promptOf } from "../logic/prompt.ts";
import type { CommandSlice, Seen, VehicleSlice } from "../mainState.ts";
import { actionReply } from "./actionCallback.ts";
import type { CommandNamesView } from "./commandButtonsView.ts";

type Kind = "success" | "error" | "warning";

export interface CommandDeps {
  links: Pick<LinkStates, "snapshot">;
  state: CommandSlice & Seen<Pick<VehicleSlice, "carId">>;
  remote: Pick<Remote, "postRemote">;
  isBluetoothFirst: boolean;
  busy: { openLoading(timeMs?: number): void; closeLoading(): void };
  /** `showMsg` is false when the silent re-login took charge of the text and showed nothing. */
  messages: { showMsg(text: string, kind: Kind): boolean; hideAllMsg(): void };
  /** A catalogue text by its key. */
  text(key: string): string;
  view: Pick<CommandNamesView, "confirmEngine" | "askTailgatePassword" | "clearPassword">;
  checkTimeOverTip(): boolean;
  /** The current vehicle's grant (`commandGrant`). */
  commandGrant(): CommandGrant;
  remind(prompt: Prompt): void;
  tryOpenGsm(): void;
  setGsmState(state: number): void;
  bluetooth: Pick<BluetoothCommands, "send">;
}

export interface CommandControl {
  /** A button was pressed (released). */
  press(command: CommandName): void;
  /** Runs the held command as the held command, then empties it. */
  runHeld(): void;
  dropHeld(): void;
  /** The outcome of the command in flight has arrived. */
  endInstruction(): void;
}

const WAIT_PROMPT = promptOf("qsh", "warning", 1);

export function createCommandControl(deps: CommandDeps): CommandControl {
  const { state } = deps;
  // The tailgate password typed last; it stays until the command has used it, so a held tailgate runs without it.
  let tailgatePassword = "";

  const hold = (command: CommandName, isHang: boolean) => {
    deps.busy.openLoading(HOLD_BUSY_MS);
    deps.remind(WAIT_PROMPT);
    if (!isHang) state.hangFunction = command;
    deps.tryOpenGsm();
  };

  const actionCallback = (reply: ApiResult) => {
    const { row, msg } = actionReply(reply);
    if (row.held === "dropped") state.hangFunction = "";
    if (row.overlay === "closed") deps.busy.closeLoading();
    if (row.marksDeviceOffline) deps.setGsmState(0);
    if (row.reLogin) {
      deps.busy.openLoading();
      // The reply's text goes to the silent re-login first: every message hides the one before, so the re-login
      // notice can only follow once it is known that the re-login took the text; any other text is an error.
      if (deps.messages.showMsg(msg, "error")) return;
    }
    if (row.shown.kind === "text") deps.messages.showMsg(deps.text(row.shown.key), row.shown.msgtype);
    if (row.shown.kind === "serverMsg") deps.messages.showMsg(msg, "error");
  };

  const sendToServer = (command: CommandName, isHang: boolean, params: Record<string, string>) => {
    const { serverBusyMs, instruction, operation } = COMMANDS[command];
    deps.busy.openLoading(serverBusyMs);
    state.instruction = instruction;
    deps.remote.postRemote(operation, { carId: state.carId, ...params }, actionCallback);
    if (!isHang) deps.remind(WAIT_PROMPT);
  };

  const execute = (command: CommandName, isHang: boolean) => {
    if (deps.checkTimeOverTip()) {
      deps.busy.closeLoading();
      return;
    }
    const route = chooseRoute(
      command,
      {
        ...deps.links.snapshot(),
        isBluetoothFirst: deps.isBluetoothFirst,
        grant: deps.commandGrant(),
      },
      isHang,
    );
    const { bluetoothBusyMs, bluetoothFailure } = COMMANDS[command];
    switch (route) {
      case "bluetooth":
        deps.busy.openLoading(bluetoothBusyMs);
        if (!deps.bluetooth.send(command)) {
          deps.busy.closeLoading();
          if (bluetoothFailure) deps.messages.showMsg(deps.text(bluetoothFailure), "error");
        }
        return;
      case "server":
        if (command !== "searchLock") return sendToServer(command, isHang, {});
        deps.view.clearPassword();
        sendToServer(command, isHang, { password: tailgatePasswordDigest(tailgatePassword) });
        tailgatePassword = "";
        return;
      case "hold":
        return hold(command, isHang);
      case "drop":
        if (command !== "searchLock") return hold(command, isHang);
        deps.busy.closeLoading();
        deps.messages.showMsg(deps.text("gsmlx"), "error");
        return;
    }
  };

  const handle = (command: CommandName, isHang: boolean) => {
    const { before, confirmation } = COMMANDS[command];
    if (before === "nothing") return execute(command, isHang);
    deps.messages.hideAllMsg();
    if (isHang) return execute(command, isHang);
    if (confirmation) {
      deps.view.confirmEngine(command as "dieLock" | "startLock", () => execute(command, false));
      return;
    }
    deps.view.askTailgatePassword(
      (password) => {
        tailgatePassword = password;
        execute(command, false);
      },
      () => deps.messages.showMsg(deps.text("qsrdlmm"), "warning"),
    );
  };

  return {
    press: (command) => handle(command, false),
    runHeld() {
      const held = state.hangFunction;
      if (held === "") return;
      // Emptied first: whatever the run sets off (a status query that tries Bluetooth) finds nothing to run again.
      state.hangFunction = "";
      handle(held, true);
    },
    dropHeld() {
      state.hangFunction = "";
    },
    endInstruction() {
      state.instruction = "";
    },
  };
}
