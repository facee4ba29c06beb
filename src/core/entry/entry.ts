// The entry screens cn, en and tc: they load only the configuration and hand over to the control screen.
import { systemClock } from "../clock.ts";
import { loadConfiguration } from "../configuration.ts";
import { createGoTo } from "../frame/navigation.ts";
import { appStorage } from "../settings.ts";
import { ENTRY_LANGUAGES, handOver } from "./handOver.ts";
import "./entry.css";

const config = loadConfiguration(window);
handOver({
  ...config,
  lanIdx: ENTRY_LANGUAGES[document.documentElement.dataset.screen ?? ""] ?? 0,
  appStorage,
  goTo: createGoTo(window, () => config.vault.flush()),
  defer: (fn) => systemClock.setTimeout(fn, 0),
  alert: (text) => window.alert(text),
});
