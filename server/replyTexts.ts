/**
 * Every text the server writes into a reply or an SMS, as [simplified Chinese, English, traditional Chinese].
 * "@value1@" and "@value2@" are filled in by `fillMessage`, as the client's own catalogue does it.
 */
import type { LanIdx } from "../shared/lanIdx.ts";

const MESSAGES = {
  ok: ["操作成功", "Success", "操作成功"],
  badParameter: ["请求参数错误", "Request parameter error", "請求參數錯誤"],
  noPrivilege: ["无操作权限", "No operation privileges", "無操作權限"],
  commandSent: ["指令已发送", "Command sent", "指令已發送"],
  deviceOffline: ["终端不在线", "The device is offline", "終端不在線"],
  commandConflict: ["该车辆有指令正在执行", "Another command for this vehicle is in progress", "該車輛有指令正在執行"],
  tooFrequent: ["操作太频繁，请稍后再试", "Operate too frequently, please try later", "操作太頻繁，請稍後再試"],
  notLoggedIn: ["请先登录", "Please log in first", "請先登入"],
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
  tooManyFailures: [
    "错误次数过多，请@value1@分钟后再试",
    "Too many failed attempts, please try again in @value1@ min",
    "錯誤次數過多，請@value1@分鐘後再試",
  ],
  smsSecurityCode: [
    "【塔维】您的验证码是@value1@，@value2@分钟内有效。",
    "[Tavik] Your verification code is @value1@, valid for @value2@ minutes.",
    "【塔維】您的驗證碼是@value1@，@value2@分鐘內有效。",
  ],
  smsSent: ["短信已发送，请注意查收", "SMS is on its way, please check it", "簡訊已發送，請注意查收"],
  userExists: ["用户已经注册", "User already exists", "用戶已經註冊"],
  userMissing: ["用户不存在", "User does not exist", "用戶不存在"],
  smsLimit: ["短信超过限制次数", "The number of SMS sent exceeds the limit", "簡訊超過限制次數"],
  smsAddressLimit: [
    "此网络发送的短信超过限制次数",
    "The number of SMS sent from this network exceeds the limit",
    "此網路發送的簡訊超過限制次數",
  ],
  smsTooSoon: ["2分钟内不能重新发送", "SMS cannot be sent again within 2 minutes", "2分鐘內不能重新發送"],
  badMobile: [
    "手机号码格式错误，应为6到11位数字",
    "Incorrect phone number format: 6 to 11 digits are required",
    "手機號碼格式錯誤，應為6到11位數字",
  ],
  badCodeType: [
    "验证码类型错误，应为1或2",
    "Unknown verification type: 1 or 2 is required",
    "驗證碼類型錯誤，應為1或2",
  ],
  registered: ["注册成功，请登录", "Registration succeeded, please login", "註冊成功，請登入"],
  verificationExpired: [
    "验证失效，请重新获取验证码",
    "Verification expired, please request a new code",
    "驗證失效，請重新獲取驗證碼",
  ],
  wrongSecurityCode: ["验证码错误", "Incorrect verification code", "驗證碼錯誤"],
  accountExists: ["账号已存在", "The account already exists", "帳號已存在"],
  badUsername: [
    "账号错误，应为6到11位数字",
    "Incorrect account: 6 to 11 digits are required",
    "帳號錯誤，應為6到11位數字",
  ],
  unreadablePassword: [
    "密码无法解密，请重试",
    "The password could not be read, please try again",
    "密碼無法解密，請重試",
  ],
  passwordLength: ["密码必须是8位", "An 8-character password is required", "密碼必須是8位"],
  passwordReset: ["重设密码成功，请登录", "Reset password successfully, please sign in", "重設密碼成功，請登入"],
  passwordChanged: ["修改成功，请重新登录", "Modified successfully, please log in again", "修改成功，請重新登入"],
  wrongOriginalPassword: ["原密码错误", "Incorrect original password", "原密碼錯誤"],
  badNewPassword: ["新密码格式不正确", "Incorrect new password format", "新密碼格式不正確"],
  deleteVehiclesFirst: [
    "请先删除车辆再删除账户",
    "Please delete the vehicle before deleting the account",
    "請先删除車輛再删除帳戶",
  ],
  deleted: ["删除成功", "Delete successfully", "刪除成功"],
  vehicleAdded: ["添加成功", "Added successfully", "新增成功"],
  modified: ["修改成功", "Modify successfully", "修改成功"],
  // One text for an unknown vehicle and another account's, so that no one learns which vehicles exist.
  vehicleNotYours: ["车辆不存在或不属于您", "The vehicle does not exist or is not yours", "車輛不存在或不屬於您"],
  plateEmpty: ["车牌号不能为空", "License plate number cannot be null", "車牌號不能為空"],
  plateTooLong: [
    "车牌号不能超过10个字符",
    "The license plate number cannot be longer than 10 characters",
    "車牌號不能超過10個字元",
  ],
  plateTaken: [
    "您已有此车牌号的车辆",
    "You already have a vehicle with this license plate number",
    "您已有此車牌號的車輛",
  ],
  deviceMissing: [
    "设备不存在，请检查设备ID",
    "The device does not exist, please check the device ID",
    "設備不存在，請檢查設備ID",
  ],
  wrongActivationCode: ["设备激活码错误", "Incorrect activation code", "設備激活碼錯誤"],
  deviceTaken: ["该设备已被绑定", "The device is already bound", "該設備已被綁定"],
  vehicleHasDevice: [
    "该车辆已绑定设备，请先解绑",
    "The vehicle already has a device, please unbind it first",
    "該車輛已綁定設備，請先解綁",
  ],
  bound: ["绑定成功", "Bound successfully", "綁定成功"],
  unbound: ["解绑成功", "Unbind successfully", "解綁成功"],
  noDevice: ["该车辆未绑定设备", "The vehicle has no device", "該車輛未綁定設備"],
  unbindFirst: ["请先解绑设备", "Please unbind the device first", "請先解綁設備"],
  authorized: ["授权成功", "Authorized successfully", "授權成功"],
  granteeEmpty: ["被授权账号不能为空", "The authorized account is required", "被授權帳號不能為空"],
  granteeMissing: ["被授权账号不存在", "The authorized account does not exist", "被授權帳號不存在"],
  granteeIsOwner: ["不能授权给自己", "You cannot authorize your own account", "不能授權給自己"],
  badShareTime: [
    "授权时间格式错误，应为yyyy-MM-dd hh:mm",
    "Incorrect authorized time: yyyy-MM-dd hh:mm is required",
    "授權時間格式錯誤，應為yyyy-MM-dd hh:mm",
  ],
  startAfterEnd: [
    "开始时间不能大于结束时间",
    "Start date cannot be later in time than end date",
    "開始時間不能大於結束時間",
  ],
  grantEnded: [
    "授权结束时间已过，请重新选择",
    "The end of the authorized time has passed, please choose a later one",
    "授權結束時間已過，請重新選擇",
  ],
  trackRangeTooLong: [
    "查询的时间段不能超过8天",
    "The time range to query cannot be longer than 8 days",
    "查詢的時間段不能超過8天",
  ],
  noSharedFunction: ["请选择需要授权的功能", "Please select the function to be authorized", "請選擇需要授權的功能"],
  // One text for an unknown authorisation, another account's and a revoked one's.
  authorizationMissing: [
    "授权不存在或已撤销",
    "The authorization does not exist or has been revoked",
    "授權不存在或已撤銷",
  ],
  revoked: ["撤销授权成功", "Remove authority successfully", "撤銷授權成功"],
  logoPieceTaken: ["已接收，请继续上传", "Piece received, please send the next", "已接收，請繼續上傳"],
  logoChanged: ["更换头像成功", "Successfully changed avatar", "更換頭像成功"],
  logoTaskMismatch: [
    "上传的分段不一致，请重新上传",
    "The uploaded pieces do not match, please upload again",
    "上傳的分段不一致，請重新上傳",
  ],
  logoNotPng: ["头像必须是PNG图片", "The avatar must be a PNG picture", "頭像必須是PNG圖片"],
  logoTooLarge: [
    "头像不能大于150×150像素",
    "The avatar cannot be larger than 150 × 150 pixels",
    "頭像不能大於150×150像素",
  ],
  badCoordinateRequest: ["坐标或查询类型无法识别", "Unreadable position or lookup type", "座標或查詢類型無法識別"],
  noPlaceNearby: ["100公里内没有已知地点", "No known place within 100 km", "100公里內沒有已知地點"],
  vehicleLimit: [
    "每个账号最多可添加@value1@辆车",
    "An account can have at most @value1@ vehicles",
    "每個帳號最多可新增@value1@輛車",
  ],
  grantLimit: [
    "您最多可有@value1@个未结束的授权，请先撤销不需要的授权",
    "You can have at most @value1@ authorizations that have not ended; please remove those you no longer need",
    "您最多可有@value1@個未結束的授權，請先撤銷不需要的授權",
  ],
  granteeGrantLimit: [
    "被授权账号最多可有@value1@个未结束的授权",
    "The authorized account can hold at most @value1@ authorizations that have not ended",
    "被授權帳號最多可有@value1@個未結束的授權",
  ],
  logoUploadLimit: [
    "同时上传的头像不能超过@value1@个，请稍后再试",
    "No more than @value1@ avatar uploads can be under way at once, please try again later",
    "同時上傳的頭像不能超過@value1@個，請稍後再試",
  ],
  badSwitch: ["@value1@应为true或false", "@value1@ must be true or false", "@value1@應為true或false"],
  noticeMissing: ["消息不存在", "The notice does not exist", "消息不存在"],
  noticeShared: [
    "账号@value1@已授权您使用车辆@value2@",
    "The account @value1@ has authorized you to use the vehicle @value2@",
    "帳號@value1@已授權您使用車輛@value2@",
  ],
  noticeRevoked: [
    "车辆@value1@的授权已被车主撤销",
    "The authorization of the vehicle @value1@ has been revoked by its owner",
    "車輛@value1@的授權已被車主撤銷",
  ],
  noticeEnded: [
    "车辆@value1@的授权已到期",
    "The authorization of the vehicle @value1@ has ended",
    "車輛@value1@的授權已到期",
  ],
  noticeUnbound: [
    "车主已解除车辆@value1@的设备绑定",
    "The owner has unbound the device of the vehicle @value1@",
    "車主已解除車輛@value1@的設備綁定",
  ],
  badChoice: ["@value1@应为以下之一：@value2@", "@value1@ must be one of @value2@", "@value1@應為以下之一：@value2@"],
} as const satisfies Record<string, readonly [string, string, string]>;

export type MessageKey = keyof typeof MESSAGES;

/** The `lanIdx` parameter: 0 simplified Chinese (also when missing), 1 English, 2 traditional Chinese. */
export function parseLanIdx(value: string | null | undefined): LanIdx {
  if (value === "1") return 1;
  if (value === "2") return 2;
  return 0;
}

export function message(key: MessageKey, lanIdx: LanIdx): string {
  return MESSAGES[key][lanIdx];
}

export function fillMessage(key: MessageKey, lanIdx: LanIdx, value1: string, value2 = ""): string {
  return message(key, lanIdx).replaceAll("@value1@", value1).replaceAll("@value2@", value2);
}
