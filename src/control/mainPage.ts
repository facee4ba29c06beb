// The control screen `main`: the page entry, which builds the real adapters and hands them to the screen.
//
// How the screen is split (each controller owns its timers; none touches the DOM):
//   mainMarkup.ts          pure: the page's first markup (bar, car picture, indicators, values, five buttons)
//   mainStart.ts           the page's start script: the stored vehicle and status drawn before the first layout
//   mainDrawing.ts         DOM: the drawing of the vehicle and its status, the view's and the start script's
//   mainView.ts            DOM: binds to that markup, draws what it is told, reports what the user did
//   commandButtonsView.ts  DOM: the press (pointer down, then up starts the command once; Enter and Space too),
//                          the pressed look, the engine confirmations and the tailgate password dialog
//   mainScreen.ts          assembles view and controllers, fills the frame's hooks, runs the start from storage;
//                          its `dispose` on `pagehide` ends every controller's timers, listeners and the channel
//   mainState.ts           the screen's fields of one life: vehicle, lists, status records, held command
//   linkStates.ts          the link states' one owner: `gsm`, `bluetooth`, `bluetoothCarId` stored as they
//                          change, the connection mode changed only by its events
//   selection.ts           the vehicle: start from storage, configuration, both lists, the choice, switching,
//                          the authorisation period and its expiry, the status cache
//   commandControl.ts      the five commands over the server: route, hold, immediate reply, outcome by push
//   prompter.ts            `remind`: a prompt's toast and sound: the shell's `showToast`, else the screen's own recording
//   statusControl.ts       the status reply, push messages, and `bindUI` drawing field by field
//   liveLink.ts            the status query `tryOpenGsm`, the push channel, the watchdog, foreground and network
//   pushSocket.ts          the push channel's `Socket` port over partysocket's reconnecting WebSocket
//   lastPosition.ts        `gpsConvertToAddress` through the address book, and `goToMap` to the outside map page
//   notices.ts             `showUnreadMsg`: the unread notices fetched, each marked read, shown in the alert window
//   shellQuestion.ts       DOM: `showWebConfirmWindow`, the shell's yes-or-no question answered by `userClickResult`
//   bluetoothRoute.ts      the Bluetooth side as the command controllers see it: the shell's command operations
//   bluetoothLink.ts       the Bluetooth link as the shell reports it: frames applied and drawn, link states and
//                          the indicator, the Bluetooth attempt (mode 4) and the all-offline check
//   bluetoothIdentity.ts   the vehicle's Bluetooth identity handed to the shell, and dropped for another vehicle
//   allOfflineDialog.ts    DOM: the all-offline dialog, built once
// The rules these controllers apply live in logic/ as plain functions.
import type { Frame, Screen } from "../core/frame/frame.ts";
import { startScreen } from "../core/frame/startScreen.ts";
import { createMainScreen } from "./mainScreen.ts";
import { openReconnectingSocket } from "./pushSocket.ts";
import "../assets/control/trying.css";
import "./main.css";

const build = (frame: Frame): Screen => createMainScreen({ frame, win: window, openSocket: openReconnectingSocket });

void startScreen({ name: "main", build });
