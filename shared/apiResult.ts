// The reply envelope of the server operations.

export interface ApiResult<T = unknown> {
  /** 0 success; other values are failures the operation defines (the server may send the number as text). */
  code: number | string;
  msg?: string;
  data?: T;
}

/** The envelope as the reference server writes it: always a numeric code and a message. */
export interface SentApiResult<T = unknown> extends ApiResult<T> {
  code: number;
  msg: string;
}

export const isSuccess = (reply: ApiResult) => Number(reply.code) === 0;

export function isApiResult(value: unknown): value is ApiResult {
  return value !== null && typeof value === "object" && "code" in value;
}
