// The silent re-login: when the server no longer accepts the token, a screen that runs the login check logs in
// again with the stored account and encrypted password, and runs its own initialisation once more.
import { type ApiResult, isSuccess } from "../../../shared/apiResult.ts";
import type { Clock } from "../clock.ts";
import { type LoginData, loginParams, storeSession } from "../loginSession.ts";
import { REQUEST_TIMEOUT_MS, type Remote } from "../remote.ts";
import type { Store } from "../store.ts";
import { isMapOn, readUserConfig } from "../userConfig.ts";

const TOKEN_INVALID_TEXTS = ["用户未登录，登录token失效", "用戶未登錄，登入token失效", "Login token failure"];
const LOGIN_SCREEN_DELAY_MS = 500;

interface SilentReLoginDeps {
  store: Store;
  remote: Remote;
  clock: Clock;
  closeLoading(): void;
  goTo(screen: string): void;
  goToLater(screen: string, delayMs: number): void;
  pageInit?(reply: ApiResult): void;
  /** The control screen logs its push channel in again with the new session. */
  onLoggedIn?(username: string, ppassword: string): void;
}

interface SilentReLogin {
  /** True when it has taken charge of the text: a re-login is started or under way, and nothing is shown. */
  autoLogin(text: string): boolean;
}

const isTokenInvalid = (text: string) => TOKEN_INVALID_TEXTS.some((start) => text.startsWith(start));

export function createSilentReLogin(deps: SilentReLoginDeps): SilentReLogin {
  const { store, remote, clock } = deps;
  // A re-login is under way until its reply, or until the request can no longer be answered: one that never gets
  // a reply must not make the screen swallow every later token-invalid message.
  let reLoginUntilMs = 0;

  const onReLogin = (reply: ApiResult) => {
    reLoginUntilMs = 0;
    deps.closeLoading();
    if (!isSuccess(reply)) {
      deps.goTo("index");
      return;
    }
    storeSession(store, reply.data as LoginData | undefined);
    deps.onLoggedIn?.(store.getCookie("username") ?? "", store.getCookie("ppassword") ?? "");
    store.delCookie("logout");
    const { pageInit } = deps;
    if (!pageInit) return;
    remote.loginCheck(
      (check) => {
        if (!isSuccess(check)) return;
        store.setCookie("openMap", isMapOn(readUserConfig(check.data)) ? "true" : "false");
        pageInit(check);
      },
      () => {},
    );
  };

  return {
    autoLogin(text) {
      if (!isTokenInvalid(text)) return false;
      const username = store.getCookie("username");
      const ppassword = store.getCookie("ppassword");
      if (username === undefined || ppassword === undefined || store.getCookie("logout") !== undefined) {
        // The text is shown as it is, and the login screen follows.
        deps.closeLoading();
        deps.goToLater("index", LOGIN_SCREEN_DELAY_MS);
        return false;
      }
      if (clock.now() >= reLoginUntilMs) {
        reLoginUntilMs = clock.now() + REQUEST_TIMEOUT_MS;
        remote.postRemote("login", loginParams(store, username, ppassword), onReLogin);
      }
      return true;
    },
  };
}
