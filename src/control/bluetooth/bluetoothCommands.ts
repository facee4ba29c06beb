// The Bluetooth side of the control screen as the server-route controllers see it: the shell's command
// operations and the Bluetooth attempt for a held command. The link's states and frames are bluetoothConnection.ts.
import type { Shell } from "../../core/shell.ts";
import type { LinkStates } from "../linkStates.ts";
import { COMMANDS, type CommandName } from "../logic/commands.ts";

export interface BluetoothCommands {
  /** Calls the command's shell operation; false when the shell does not offer it (or the command has none). */
  send(command: CommandName): boolean;
  /** A held command that Bluetooth can carry: run it over Bluetooth when Bluetooth is online. */
  tryBluetoothAction(): void;
}

interface BluetoothCommandsDeps {
  shell: Pick<Shell, "call">;
  links: LinkStates;
  /** Runs the held command (over Bluetooth, as the route then finds it online). */
  runHeld(): void;
  closeLoading(): void;
  /** Asks the shell to open Bluetooth for the held command (connection mode 4). */
  tryOpenBluetooth(): void;
}

export function createBluetoothCommands(deps: BluetoothCommandsDeps): BluetoothCommands {
  const { shell, links } = deps;
  return {
    send(command) {
      const operation = COMMANDS[command].bluetoothOperation;
      return operation !== undefined && shell.call(operation);
    },
    tryBluetoothAction() {
      deps.closeLoading();
      if (links.bluetooth() !== "1") return deps.tryOpenBluetooth();
      links.changeConnectMode("heldRunOverBluetooth");
      deps.runHeld();
    },
  };
}
