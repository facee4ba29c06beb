// The account forms' views, bound to the markup of `accountFormMarkup.ts`: the fields and the submit button, the
// security-code button that draws the states the security-code controller gives it, and the agreement box.
import type { MessageKey } from "../core/catalogue.ts";
import { byId } from "../core/frame/bind.ts";
import type { Frame } from "../core/frame/frame.ts";
import { renderRichText } from "../core/frame/richText.ts";
import type { CodeButtonView } from "./securityCode.ts";

interface AccountFormOptions<Field extends string> {
  /** The fields' ids, which are also their names in what the form reads. */
  fields: readonly Field[];
  /** The submit button's labels while the form is out and after. */
  busyLabel: MessageKey;
  idleLabel: MessageKey;
  onSubmit(): void;
}

export function bindAccountForm<Field extends string>(
  frame: Pick<Frame, "lang">,
  options: AccountFormOptions<Field>,
  doc: Document,
) {
  const t = frame.lang.getLanTxt;
  const fields = Object.fromEntries(options.fields.map((id) => [id, byId<HTMLInputElement>(doc, id)])) as Record<
    Field,
    HTMLInputElement
  >;
  const submit = byId<HTMLButtonElement>(doc, "submit");
  byId(doc, "accountForm").addEventListener("submit", (event) => {
    event.preventDefault();
    options.onSubmit();
  });
  return {
    values: () => Object.fromEntries(options.fields.map((id) => [id, fields[id].value])) as Record<Field, string>,
    focus: (field: Field) => fields[field].focus(),
    setBusy(isBusy: boolean) {
      submit.disabled = isBusy;
      submit.textContent = t(isBusy ? options.busyLabel : options.idleLabel);
    },
  };
}

export function bindCodeButton(
  frame: Pick<Frame, "lang" | "openURLDialog">,
  onPress: () => void,
  doc: Document,
): CodeButtonView {
  const { lang } = frame;
  const button = byId<HTMLButtonElement>(doc, "codeButton");
  button.addEventListener("click", onPress);
  return {
    render(state) {
      button.disabled = state.kind !== "ready";
      if (state.kind === "counting") button.textContent = lang.getLanTxtArr("dsmkcf", [state.seconds]);
      else if (state.kind === "ready" && state.hasCountedDown) button.textContent = lang.getLanTxt("cxhq");
      else if (state.kind === "ready") renderRichText(button, lang.getLanTxt("hqyzm"), frame.openURLDialog);
    },
  };
}

/** The agreement box; its label is drawn again from the same text so that its links open the server pages. */
export function bindAgreement(frame: Pick<Frame, "lang" | "openURLDialog">, doc: Document): HTMLInputElement {
  renderRichText(byId(doc, "agreementText"), frame.lang.getLanTxt("tyyhtkhyszcdqbnr"), frame.openURLDialog);
  return byId<HTMLInputElement>(doc, "agreement");
}
