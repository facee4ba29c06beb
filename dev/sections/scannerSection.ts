import type { PanelSection } from "../harnessContext.ts";
import { button, el, panelSection, row, textField } from "../ui.ts";

/** The code scanner: the screen asks with `addIEMI`, the developer answers with the codes read. */
export const scannerSection: PanelSection = ({ scanner }) => {
  const section = panelSection("scanner", "Scanner");
  const deviceCode = textField("Device code");
  const activationCode = textField("Activation code");
  // Codes sent before, offered again so that the same device can be bound twice without typing.
  const history = el("datalist");
  history.id = "scanner-device-codes";
  deviceCode.input.setAttribute("list", history.id);
  const asking = el("p", "hint", "Waiting for the screen to ask (addIEMI).");

  const remember = (code: string) => {
    if (!code || [...history.options].some((option) => option.value === code)) return;
    const option = el("option");
    option.value = code;
    history.append(option);
  };

  const scanResult = () => {
    scanner.answer(deviceCode.input.value, activationCode.input.value);
    remember(deviceCode.input.value);
  };

  section.append(row(deviceCode.field, activationCode.field, history), row(button("Scan result", scanResult)), asking);

  scanner.onAsking((screen) => {
    section.classList.toggle("asking", screen !== undefined);
    if (screen === undefined) {
      asking.textContent = "Sent.";
      return;
    }
    asking.textContent = `The screen ${screen} asks for a code.`;
    section.scrollIntoView({ block: "nearest" });
    deviceCode.input.focus();
  });
  return section;
};
