/** Every text the server writes into a reply, as [simplified Chinese, English, traditional Chinese]. */
const MESSAGES = {
  ok: ["操作成功", "Success", "操作成功"],
  // The client recognises a dead session by the start of these texts; keep them exactly.
  tokenInvalid: ["用户未登录，登录token失效", "Login token failure", "用戶未登錄，登入token失效"],
  unknownOperation: ["接口不存在", "Unknown operation", "介面不存在"],
  badRequest: ["请求格式错误", "Malformed request", "請求格式錯誤"],
  methodNotAllowed: ["不支持的请求方式", "Method not allowed", "不支援的請求方式"],
  serverError: ["服务器错误，请稍后再试", "Server error, please try again later", "伺服器錯誤，請稍後再試"],
  loginOk: ["登录成功", "Login succeeded", "登入成功"],
  accountMissing: ["账户不存在", "Account does not exist", "帳戶不存在"],
  wrongPassword: ["密码错误", "Incorrect password", "密碼錯誤"],
  accountFrozen: ["账号被冻结", "The account have been frozen", "帳號被凍結"],
  logoutOk: ["退出成功", "Logged out", "登出成功"],
} as const satisfies Record<string, readonly [string, string, string]>;

export type MessageKey = keyof typeof MESSAGES;

/** 0 simplified Chinese, 1 English, 2 traditional Chinese. */
export type LanIdx = 0 | 1 | 2;

export function parseLanIdx(value: string | null | undefined): LanIdx {
  if (value === "1") return 1;
  if (value === "2") return 2;
  return 0;
}

export function message(key: MessageKey, lanIdx: LanIdx): string {
  return MESSAGES[key][lanIdx];
}
