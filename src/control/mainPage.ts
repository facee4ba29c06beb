// The control screen `main`: the page entry, which builds the real adapters and hands them to the screen.
//
// How the screen is split (each controller owns its timers and ends them in `dispose`; none touches the DOM):
//   mainMarkup.ts          pure: the page's first markup (bar, car picture, indicators, values, five buttons)
//   mainStart.ts           the page's start script: the stored vehicle and status drawn before the first layout
//   mainDrawing.ts         DOM: the drawing of the vehicle and its status, the view's and the start script's
//   mainView.ts            DOM: binds to that markup, draws what it is told, reports what the user did
//   mainScreen.ts          `createMainScreen(ports)`: assembles view and controllers, fills the frame's hooks, runs
//                          the start from storage; its `dispose` on `pagehide` ends every controller
//   mainState.ts           the screen's fields of one life, in slices with one writer each: the vehicle and lists
//                          (selection.ts), the status records (statusRecords.ts), the held command (commands/)
//   statusRecords.ts       the only writer of `localData` and `updateData`, for every controller that changes them
//   linkStates.ts          the link states' one owner: `gsm`, `bluetooth`, `bluetoothCarId` stored as they
//                          change, the connection mode changed only by its events
//   selection.ts           the vehicle: start from storage, configuration, both lists, the choice, switching,
//                          the authorisation period and its expiry, the status cache
//   prompter.ts            `remind`: a prompt's toast and sound: the shell's `showToast`, else the screen's own recording
//   statusControl.ts       the status reply, push messages, and `bindUI` drawing field by field
//   lastPosition.ts        `gpsConvertToAddress` through the address book, and `goToMap` to the outside map page
//   notices.ts             `showUnreadMsg`: the unread notices fetched, each marked read, shown in the alert window
//   shellQuestion.ts       DOM: `showWebConfirmWindow`, the shell's yes-or-no question answered by `userClickResult`
//   commands/              the five commands over the server: route, hold, immediate reply (`actionCallback`);
//                          the buttons' press, labels and dialogs (DOM: commandButtonsView.ts)
//   push/                  `tryOpenGsm` and the push channel (liveLink.ts), its `Socket` port (pushSocket.ts), its
//                          messages, `gsmProcessingData` and the outcome of the command in flight
//   bluetooth/             the shell's command operations (bluetoothCommands.ts), the link as the shell reports it
//                          with the Bluetooth attempt and the all-offline check (bluetoothConnection.ts), the
//                          vehicle's identity handed to the shell, the link-state and frame rules, the indicator,
//                          and the outcome frames reported to the server's command log (bluetoothReports.ts)
// Each flow keeps its pure rules beside it; the rules several flows share live in logic/ as plain functions.
import type { Frame, Screen } from "../core/frame/frame.ts";
import { startScreen } from "../core/frame/startScreen.ts";
import { createMainScreen } from "./mainScreen.ts";
import { openReconnectingSocket } from "./push/pushSocket.ts";
import "../assets/control/trying.css";
import "./main.css";

const build = (frame: Frame): Screen => createMainScreen({ frame, win: window, openSocket: openReconnectingSocket });

void startScreen({ name: "main", build });
