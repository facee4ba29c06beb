// The reply envelope of the server operations.

export interface ApiResult<T = unknown> {
  /** 0 success; other values are failures the operation defines (the server may send the number as text). */
  code: number | string;
  msg?: string;
  data?: T;
}

export const isSuccess = (reply: ApiResult) => Number(reply.code) === 0;

export function isApiResult(value: unknown): value is ApiResult {
  return value !== null && typeof value === "object" && "code" in value;
}
