import { type DevSms, devApi } from "../devApiClient.ts";
import type { PanelSection } from "../harnessContext.ts";
import { pollingBox } from "../polling.ts";
import { button, el, panelSection, row, statusLine, textField } from "../ui.ts";

/** Soon enough after the screen's code button to feel like an SMS arriving. */
const POLL_INTERVAL_MS = 2000;

/** The SMS the service would have sent: the tester reads a security code here, as the user reads it on the phone. */
export const smsSection: PanelSection = () => {
  const section = panelSection("sms", "SMS outbox");
  const status = statusLine();
  const mobile = textField("Number (empty: all)");
  mobile.input.inputMode = "numeric";
  const body = el("tbody");
  const table = el(
    "table",
    "sms-list",
    el(
      "thead",
      undefined,
      el("tr", undefined, ...["Number", "Code", "Text", "Time"].map((h) => el("th", undefined, h))),
    ),
    body,
  );

  const smsRow = (sms: DevSms) =>
    el(
      "tr",
      undefined,
      el("td", undefined, sms.mobile),
      el("td", "sms-code", sms.code),
      el("td", undefined, sms.text),
      el("td", undefined, sms.created),
    );

  // Drawn again only when something changed, so that a code being selected for copying stays selected.
  let shown = "";
  let isLoading = false;
  const refresh = async () => {
    if (isLoading) return;
    isLoading = true;
    try {
      const messages = await devApi.sms(mobile.input.value.trim() || undefined);
      const drawn = JSON.stringify(messages);
      if (drawn !== shown) {
        shown = drawn;
        body.replaceChildren(...messages.map(smsRow));
      }
      status.textContent = messages.length === 0 ? "No messages" : `${messages.length} messages, newest first`;
    } catch (error) {
      status.textContent = `Outbox failed: ${error instanceof Error ? error.message : String(error)}`;
    } finally {
      isLoading = false;
    }
  };

  const autoRefresh = pollingBox(refresh, POLL_INTERVAL_MS);
  mobile.input.addEventListener("change", refresh);

  section.append(
    row(mobile.field, button("Refresh", refresh), el("label", "check", autoRefresh, "Every 2 s")),
    table,
    status,
  );
  refresh();
  return section;
};
