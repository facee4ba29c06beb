// Talks to the test server as the client does, for setting a scene up (a login, a token).
import { encryptPassword } from "../../../server/rsaTestKit.ts";
import { DEMO_ACCOUNTS } from "../../../server/seed.ts";
import type { TripRecord } from "../../../shared/tripRecord.ts";

export const demo = DEMO_ACCOUNTS[0];

// Replies are read field by field by each test that asks.
// biome-ignore lint/suspicious/noExplicitAny: the data of a reply differs per operation
type ApiReply = { code: number; msg: string; data?: any };

export async function callApi(serverUrl: string, path: string, params: Record<string, string> = {}) {
  const query = new URLSearchParams({ ...params, callback: "test_cb", _: String(Date.now()) });
  const body = await (await fetch(`${serverUrl}api/${path}?${query}`)).text();
  return JSON.parse(body.slice("test_cb(".length, body.lastIndexOf(")"))) as ApiReply;
}

/** Logs the demo account in through the API and gives the token and the encrypted password it sent. */
export async function loginDemo(serverUrl: string): Promise<{ token: string; ppassword: string }> {
  const key = await callApi(serverUrl, "getPublicKey");
  const ppassword = encryptPassword(key.data.modulus, key.data.exponent, demo.password);
  const reply = await callApi(serverUrl, "login", { username: demo.username, password: ppassword, lanIdx: "0" });
  if (reply.code !== 0) throw new Error(`demo login refused: ${reply.msg}`);
  return { token: reply.data.token, ppassword };
}

/** The reference server's dev tools: accounts, tokens, vehicles. */
export async function devPost(serverUrl: string, path: string, body: unknown) {
  const response = await fetch(`${serverUrl}dev/api/${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return response.json();
}

/**
 * Stores the trips on the server exactly as given (null times, empty lists, zeros and all), for the vehicle's
 * track query to answer; gives their ids. The query lists a trip in the range its start falls in (one without a
 * start by its stop, one without either by the moment it was planted).
 */
export async function plantTrips(serverUrl: string, carId: number, trips: readonly TripRecord[]): Promise<number[]> {
  return ((await devPost(serverUrl, "trips", { carId, trips })) as { tripIds: number[] }).tripIds;
}
