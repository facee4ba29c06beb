/** The reference server's developer endpoints under /dev/api/. */

export interface DevAccount {
  username: string;
  id: string;
  frozen: boolean;
  /** Number of live tokens. */
  tokens: number;
}

/** One SMS of the server's outbox: what the phone of `mobile` would have received. */
export interface DevSms {
  mobile: string;
  text: string;
  code: string;
  /** 1 registration, 2 password recovery. */
  type: number;
  created: string;
}

const API = "/dev/api/";

function toAccount(value: unknown): DevAccount | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const { username, id, frozen, tokens, tokenCount } = value as Record<string, unknown>;
  if (typeof username !== "string") return undefined;
  const live = tokens ?? tokenCount ?? 0;
  return {
    username,
    id: String(id ?? ""),
    frozen: frozen === true || frozen === 1,
    tokens: Array.isArray(live) ? live.length : Number(live),
  };
}

/** Takes the list bare or as `{ accounts: [...] }`, the token count as `tokens` or `tokenCount`. */
export function parseAccounts(reply: unknown): DevAccount[] {
  const list = Array.isArray(reply) ? reply : (reply as { accounts?: unknown } | null)?.accounts;
  if (!Array.isArray(list)) throw new Error("the reply holds no account list");
  return list.map(toAccount).filter((account): account is DevAccount => account !== undefined);
}

const isText = (value: unknown): value is string => typeof value === "string";

function toSms(value: unknown): DevSms | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const { mobile, text, code, type, created } = value as Record<string, unknown>;
  if (!isText(mobile) || !isText(text) || !isText(code) || !isText(created)) return undefined;
  return { mobile, text, code, type: Number(type), created };
}

/** `{ messages: [...] }`, newest first; entries that are not messages are left out. */
export function parseSms(reply: unknown): DevSms[] {
  const list = (reply as { messages?: unknown } | null)?.messages;
  if (!Array.isArray(list)) throw new Error("the reply holds no message list");
  return list.map(toSms).filter((sms): sms is DevSms => sms !== undefined);
}

/** The server's own explanation of a refusal (`{ error }`), else the start of its reply. */
function refusal(text: string): string {
  try {
    const { error } = JSON.parse(text) as { error?: unknown };
    if (typeof error === "string") return error;
  } catch {
    // not JSON
  }
  return text.slice(0, 200);
}

async function request(path: string, body?: object): Promise<unknown> {
  const init: RequestInit | undefined = body && {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  };
  const response = await fetch(API + path, init);
  const text = await response.text();
  if (!response.ok) throw new Error(`${response.status} ${refusal(text)}`);
  return text ? JSON.parse(text) : null;
}

export const devApi = {
  accounts: async () => parseAccounts(await request("accounts")),
  createAccount: (username: string, password: string, frozen: boolean) =>
    request("accounts", { username, password, frozen }),
  freeze: (username: string, frozen: boolean) => request("freeze", { username, frozen }),
  /** All accounts' tokens when no account is named. */
  expireTokens: (username?: string) => request("expire-tokens", username === undefined ? {} : { username }),
  /** Every number's messages when no number is given. */
  sms: async (mobile?: string) => parseSms(await request(mobile ? `sms?${new URLSearchParams({ mobile })}` : "sms")),
  addVehicle: async (username: string, carName: string) => {
    const { carId } = (await request("vehicles", { username, carName })) as { carId?: unknown };
    if (typeof carId !== "number") throw new Error("the reply holds no carId");
    return carId;
  },
  deleteVehicle: (carId: number) => request("vehicles/delete", { carId }),
};
