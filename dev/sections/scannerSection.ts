import type { PanelSection } from "../harnessContext.ts";
import { button, el, panelSection, row, textField } from "../ui.ts";

/** The code scanner: the screen asks with `addIEMI`, the developer answers with the codes read. */
export const scannerSection: PanelSection = (context) => {
  const section = panelSection("scanner", "Scanner");
  const deviceCode = textField("Device code");
  const activationCode = textField("Activation code");
  // Codes sent before, offered again so that the same device can be bound twice without typing.
  const history = el("datalist");
  history.id = "scanner-device-codes";
  deviceCode.input.setAttribute("list", history.id);
  const asking = el("p", "hint", "Waiting for the screen to ask (addIEMI).");
  let asker: Window | null = null;

  const remember = (code: string) => {
    if (!code || [...history.options].some((option) => option.value === code)) return;
    const option = el("option");
    option.value = code;
    history.append(option);
  };

  const scanResult = () => {
    const target = asker && !asker.closed ? asker : undefined;
    context.sendCallback("giveIEMI", [deviceCode.input.value, activationCode.input.value], target);
    remember(deviceCode.input.value);
    asker = null;
    section.classList.remove("asking");
    asking.textContent = "Sent.";
  };

  section.append(row(deviceCode.field, activationCode.field, history), row(button("Scan result", scanResult)), asking);

  context.onReport((report, source) => {
    if (report.kind !== "call" || report.name !== "addIEMI") return;
    asker = source;
    section.classList.add("asking");
    asking.textContent = `The screen ${report.screen} asks for a code.`;
    section.scrollIntoView({ block: "nearest" });
    deviceCode.input.focus();
  });
  return section;
};
