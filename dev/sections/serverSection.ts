import { type DevAccount, devApi } from "../devApiClient.ts";
import type { PanelSection } from "../harnessContext.ts";
import { button, el, panelSection, row, statusLine, textField } from "../ui.ts";
import { vehicleForms } from "./vehicleForms.ts";

/**
 * Accounts of the reference server: freeze them and expire their tokens to try the silent re-login; give them
 * vehicles to try the refused account deletion.
 */
export const serverSection: PanelSection = () => {
  const section = panelSection("server", "Server");
  const status = statusLine();
  const body = el("tbody");
  const table = el(
    "table",
    "accounts",
    el(
      "thead",
      undefined,
      el("tr", undefined, ...["Account", "Id", "Tokens", "Frozen", ""].map((h) => el("th", undefined, h))),
    ),
    body,
  );

  const run = async (what: string, action: () => Promise<unknown>) => {
    try {
      await action();
      await reload();
      status.textContent = what;
    } catch (error) {
      status.textContent = `${what} failed: ${error instanceof Error ? error.message : String(error)}`;
    }
  };

  const accountRow = (account: DevAccount) => {
    const frozen = el("input");
    frozen.type = "checkbox";
    frozen.checked = account.frozen;
    frozen.setAttribute("aria-label", `Frozen: ${account.username}`);
    frozen.addEventListener("change", () =>
      run(`${account.username} ${frozen.checked ? "frozen" : "thawed"}`, () =>
        devApi.freeze(account.username, frozen.checked),
      ),
    );
    const expire = button("Expire tokens", () =>
      run(`Tokens of ${account.username} expired`, () => devApi.expireTokens(account.username)),
    );
    const cell = (content: Node | string) => el("td", undefined, content);
    return el(
      "tr",
      undefined,
      cell(account.username),
      cell(account.id),
      cell(String(account.tokens)),
      cell(frozen),
      cell(expire),
    );
  };

  const reload = async () => {
    const accounts = await devApi.accounts();
    body.replaceChildren(...accounts.map(accountRow));
  };

  const username = textField("Account");
  username.input.autocomplete = "username";
  const password = textField("Password", "", "password");
  password.input.autocomplete = "new-password";
  const frozen = el("input");
  frozen.type = "checkbox";
  const form = el("form", "create-account", username.field, password.field, el("label", "check", frozen, "Frozen"));
  const submit = el("button", undefined, "Create account");
  submit.type = "submit";
  form.append(submit);
  form.addEventListener("submit", (event) => {
    event.preventDefault();
    const name = username.input.value.trim();
    run(`Account ${name} created`, async () => {
      await devApi.createAccount(name, password.input.value, frozen.checked);
      password.input.value = "";
    });
  });

  section.append(
    row(
      button("Refresh accounts", () => run("Accounts loaded", async () => {})),
      button("Expire all tokens", () => run("All tokens expired", () => devApi.expireTokens())),
    ),
    table,
    form,
    ...vehicleForms(run),
    status,
  );
  run("Accounts loaded", async () => {});
  return section;
};
