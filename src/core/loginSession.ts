// What a successful login leaves in the store, shared by the login screen and the silent re-login.
import type { LanIdx } from "../../shared/lanIdx.ts";
import { webUpdateTime } from "./settings.ts";
import type { Store } from "./store.ts";

/** The `data` of a `login` reply; every field may be missing from a reply that went wrong. */
export interface LoginData {
  token?: unknown;
  configs?: unknown;
  mapAPI?: unknown;
  cnMap?: unknown;
  role?: unknown;
}

/** The `login` parameters, in the order the server reads them. */
export const loginParams = (store: Store, username: string, ppassword: string) =>
  [
    ["username", username],
    ["password", ppassword],
    ["webUpdateTime", webUpdateTime],
    ["appVersion", store.getCookie("nowVersion")],
    ["appType", store.getCookie("clientType")],
  ] as const;

const textOr = (value: unknown, fallback: string) => (typeof value === "string" && value !== "" ? value : fallback);

/** The token, the server's settings (one entry per `configs` pair) and the map choices with their defaults. */
export function storeSession(store: Store, data: LoginData | undefined): void {
  if (typeof data?.token === "string") store.setCookie("token", data.token);
  const configs = Array.isArray(data?.configs) ? (data.configs as unknown[]) : [];
  for (const pair of configs) {
    const { name, value } = (pair ?? {}) as { name?: unknown; value?: unknown };
    if (typeof name === "string" && name !== "") store.setCookie(name, value == null ? "" : String(value));
  }
  store.setCookie("mapAPI", textOr(data?.mapAPI, "baidu"));
  store.setCookie("cnMap", textOr(data?.cnMap, "baidu"));
  store.setCookie("role", textOr(data?.role, ""));
}

interface InteractiveLogin {
  lanIdx: LanIdx;
  username: string;
  password: string;
  ppassword: string;
  isRemembered: boolean;
  data: LoginData | undefined;
}

/** A login replaces the whole store, keeping only what the shell reported about the app. */
export function storeLogin(store: Store, login: InteractiveLogin): void {
  const nowVersion = store.getCookie("nowVersion");
  const clientType = store.getCookie("clientType");
  store.clearAllCookie();
  store.setCookie("nowVersion", nowVersion);
  store.setCookie("clientType", clientType);
  store.setCookie("lanIdx", login.lanIdx);
  store.setCookie("username", login.username);
  store.setCookie("passwordToApp", login.password);
  store.setCookie("ppassword", login.ppassword);
  storeSession(store, login.data);
  if (login.isRemembered) store.setCookie("password", login.password);
}

/**
 * After a password change every form of the password the store holds becomes the new one's: the login screen
 * prefills the remembered one (the old one would make the next sign-in fail), the shell and the silent re-login
 * use the others. A password that was not remembered stays absent.
 */
export function storeChangedPassword(store: Store, password: string, ppassword: string): void {
  for (const [name, value] of [
    ["password", password],
    ["passwordToApp", password],
    ["ppassword", ppassword],
  ] as const) {
    if (store.getCookie(name) !== undefined) store.setCookie(name, value);
  }
}

/**
 * A reset of the password of the account the login screen prefills replaces the remembered password, which would
 * make the next sign-in fail. Only a password that was remembered is replaced; the next login stores the rest.
 */
export function storeRecoveredPassword(store: Store, account: string, password: string): void {
  if (store.getCookie("username") === account.trim() && store.getCookie("password") !== undefined) {
    store.setCookie("password", password);
  }
}
