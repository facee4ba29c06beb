// The login check of every screen start: `system/getConfig`, whose reply carries the account's configuration.

import { type ApiResult, isSuccess } from "../../../shared/apiResult.ts";
import type { Remote } from "../remote.ts";
import type { Store } from "../store.ts";
import { isMapOn, readUserConfig } from "../userConfig.ts";

interface LoginCheckDeps {
  remote: Remote;
  store: Store;
  showError(text: string): void;
  pageInit?(reply?: ApiResult): void;
}

const runPageInit = (pageInit: LoginCheckDeps["pageInit"], reply?: ApiResult) => {
  try {
    pageInit?.(reply);
  } catch (error) {
    console.error("pageInit failed", error);
  }
};

function getLoginStateCallback(deps: LoginCheckDeps, reply: ApiResult): void {
  if (!isSuccess(reply)) {
    // A token-invalid text starts the silent re-login on its way through the message display.
    deps.showError(String(reply.msg ?? ""));
    return;
  }
  deps.store.setCookie("openMap", isMapOn(readUserConfig(reply.data)) ? "true" : "false");
  runPageInit(deps.pageInit, reply);
}

export function getLoginState(deps: LoginCheckDeps, isExempt: boolean): void {
  if (isExempt) {
    runPageInit(deps.pageInit);
    return;
  }
  deps.remote.loginCheck(
    (reply) => getLoginStateCallback(deps, reply),
    () => runPageInit(deps.pageInit),
  );
}
