import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_ACCOUNTS, DEMO_DEVICES, DEMO_PASSWORD } from "../seed.ts";
import {
  callApi,
  isTokenLive,
  login,
  loginToken,
  postDev,
  rawRequest,
  requestSecurityCode,
  startTestServer,
  type TestServer,
} from "../testKit.ts";

const DEMO = DEMO_ACCOUNTS[0];

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const isLive = (token: string) => isTokenLive(server.url, token);
const listAccounts = async () =>
  ((await (await fetch(`${server.url}dev/api/accounts`)).json()) as { accounts: Record<string, unknown>[] }).accounts;

describe("dev account tools", () => {
  it("lists accounts with their live token count", async () => {
    await loginToken(server.url, DEMO.username, DEMO_PASSWORD);
    expect(await listAccounts()).toEqual(
      expect.arrayContaining([
        { id: expect.any(Number), username: DEMO.username, frozen: false, tokenCount: 1 },
        { id: expect.any(Number), username: DEMO_ACCOUNTS[1].username, frozen: true, tokenCount: 0 },
      ]),
    );
  });

  it("creates an account that can log in, and refuses it twice", async () => {
    const created = await postDev(server.url, "accounts", { username: "13700000001", password: "新密码abc" });
    expect(created).toEqual({ status: 201, body: { id: expect.any(Number), username: "13700000001" } });
    expect((await login(server.url, "13700000001", "新密码abc")).code).toBe(0);
    expect((await postDev(server.url, "accounts", { username: "13700000001", password: "x" })).status).toBe(409);
  });

  it.each([
    ["accounts", "{not json"],
    ["accounts", { username: "13700000002" }],
    ["accounts", { username: "13700000002", password: "x", frozen: "yes" }],
    ["freeze", { username: DEMO.username }],
    ["expire-tokens", { username: 5 }],
    ["vehicles", { username: DEMO.username }],
    ["vehicles", { username: DEMO.username, carName: "粤B·12345", iemi: 86 }],
    ["vehicles/delete", { carId: "1" }],
  ])("POST %s with a bad body %j: 400", async (path, body) => {
    expect((await postDev(server.url, path, body)).status).toBe(400);
  });

  it.each([
    ["freeze", { username: "10000000000", frozen: true }],
    ["expire-tokens", { username: "10000000000" }],
    ["vehicles", { username: "10000000000", carName: "粤B·12345" }],
    ["vehicles/delete", { carId: 999999 }],
  ])("POST %s for an unknown account: 404", async (path, body) => {
    expect((await postDev(server.url, path, body)).status).toBe(404);
  });

  it("freezing ends the account's sessions and makes its login answer code 3; thawing restores it", async () => {
    await postDev(server.url, "accounts", { username: "13700000003", password: "pw123456" });
    const token = await loginToken(server.url, "13700000003", "pw123456");
    expect(await postDev(server.url, "freeze", { username: "13700000003", frozen: true })).toEqual({
      status: 200,
      body: { username: "13700000003", frozen: true },
    });
    expect([await isLive(token), (await login(server.url, "13700000003", "pw123456")).code]).toEqual([false, 3]);
    await postDev(server.url, "freeze", { username: "13700000003", frozen: false });
    expect((await login(server.url, "13700000003", "pw123456")).code).toBe(0);
  });

  it("expires the tokens of one account, then of all", async () => {
    await postDev(server.url, "accounts", { username: "13700000004", password: "pw123456" });
    const other = await loginToken(server.url, "13700000004", "pw123456");
    const demo = await loginToken(server.url, DEMO.username, DEMO_PASSWORD);
    const one = await postDev(server.url, "expire-tokens", { username: "13700000004" });
    expect([one.body, await isLive(other), await isLive(demo)]).toEqual([{ expired: 1 }, false, true]);
    await postDev(server.url, "expire-tokens", {});
    expect(await isLive(demo)).toBe(false);
    expect((await listAccounts()).every((account) => account.tokenCount === 0)).toBe(true);
  });

  it("refuses the wrong method", async () => {
    expect((await fetch(`${server.url}dev/api/freeze`)).status).toBe(405);
  });
});

const outbox = async (query = "") =>
  ((await (await fetch(`${server.url}dev/api/sms${query}`)).json()) as { messages: Record<string, unknown>[] })
    .messages;

describe("dev SMS outbox", () => {
  it("shows what a number received, newest first, and every number's messages without one", async () => {
    await requestSecurityCode(server.url, "13700000011", 1, 1);
    await requestSecurityCode(server.url, "13700000012", 1);
    const [sms, ...older] = await outbox("?mobile=13700000011");
    expect(older).toEqual([]);
    expect(sms).toEqual({
      mobile: "13700000011",
      type: 1,
      code: expect.stringMatching(/^[0-9]{6}$/),
      text: `[Tavik] Your verification code is ${sms?.code}, valid for 10 minutes.`,
      created: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    });
    expect((await outbox()).slice(0, 2).map((message) => message.mobile)).toEqual(["13700000012", "13700000011"]);
  });

  it("gives at most the 50 newest", async () => {
    for (let i = 1; i <= 51; i++)
      server.services.smsOutbox.add({ mobile: "13700000013", text: `#${i}`, code: "000000", type: 2 }, "127.0.0.1");
    const messages = await outbox("?mobile=13700000013");
    expect([messages.length, messages[0]?.text, messages[49]?.text]).toEqual([50, "#51", "#2"]);
  });
});

const listDevices = async () =>
  ((await (await fetch(`${server.url}dev/api/devices`)).json()) as { devices: Record<string, unknown>[] }).devices;

describe("dev devices", () => {
  it("lists the seeded devices, free, with Bluetooth only where they have it", async () => {
    const seeded = (await listDevices()).filter((device) => DEMO_DEVICES.some((demo) => demo.iemi === device.iemi));
    expect(seeded.slice(2)).toEqual(
      DEMO_DEVICES.slice(2).map(({ iemi, activationCode }) => ({ iemi, activationCode })),
    );
    expect(seeded[0]).toEqual({
      iemi: "860000000000001",
      activationCode: "100001",
      mac: "A4:C1:38:00:00:01",
      bluetoothKey: expect.any(String),
    });
  });

  it("adds a device that the owner can bind, with its vehicle, owner and car in the list", async () => {
    const added = await postDev(server.url, "devices", {
      iemi: "861234567890123",
      activationCode: "A1B2C3",
      mac: "aa:bb:cc:dd:ee:0f",
      bluetoothKey: "key",
    });
    expect(added).toEqual({ status: 201, body: { iemi: "861234567890123" } });
    await postDev(server.url, "accounts", { username: "13700000021", password: DEMO_PASSWORD });
    const vehicle = await postDev(server.url, "vehicles", {
      username: "13700000021",
      carName: "粤B·D0002",
      iemi: "861234567890123",
    });
    expect((await listDevices()).find((device) => device.iemi === "861234567890123")).toEqual({
      iemi: "861234567890123",
      activationCode: "A1B2C3",
      mac: "AA:BB:CC:DD:EE:0F",
      bluetoothKey: "key",
      carId: (vehicle.body as { carId: number }).carId,
      carName: "粤B·D0002",
      owner: "13700000021",
      state: expect.objectContaining({ isLocked: true, isOnline: true }),
      fault: "none",
      isDriving: false,
    });
  });

  it.each([
    [{ activationCode: "1" }, 400],
    [{ iemi: "86 1", activationCode: "1" }, 400],
    [{ iemi: "861", activationCode: "1 2" }, 400],
    [{ iemi: "861", activationCode: "1", mac: "AA:BB:CC:DD:EE" }, 400],
    [{ iemi: "861", activationCode: "1", mac: "AA:BB:CC:DD:EE:FF" }, 400],
    [{ iemi: "861", activationCode: "1", bluetoothKey: "key" }, 400],
    [{ iemi: DEMO_DEVICES[4].iemi, activationCode: "1" }, 409],
  ])("POST devices %j: %i", async (body, status) => {
    const before = await listDevices();
    expect((await postDev(server.url, "devices", body)).status).toBe(status);
    expect(await listDevices()).toEqual(before);
  });

  it.each([
    ["an unknown device", "869999999999999", 404],
    ["a device bound already", "861234567890123", 409],
  ])("adds no vehicle with %s: %i", async (_name, iemi, status) => {
    const token = await loginToken(server.url, DEMO.username, DEMO_PASSWORD);
    const cars = async () => (await callApi(server.url, "userequipment/findCars", [], { token })).result.data;
    const before = await cars();
    expect(
      (await postDev(server.url, "vehicles", { username: DEMO.username, carName: "粤B·D0003", iemi })).status,
    ).toBe(status);
    expect(await cars()).toEqual(before);
  });
});

describe("dev vehicles", () => {
  it("adds an own vehicle that findCars lists, and deletes it once", async () => {
    const token = await loginToken(server.url, DEMO.username, DEMO_PASSWORD);
    const added = await postDev(server.url, "vehicles", {
      username: DEMO.username,
      carName: "粤B·D0001",
      iemi: "860000000000002",
    });
    expect(added).toEqual({ status: 201, body: { carId: expect.any(Number) } });
    const { carId } = added.body as { carId: number };
    const cars = async () => (await callApi(server.url, "userequipment/findCars", [], { token })).result.data;
    expect(await cars()).toEqual([expect.objectContaining({ carId, carName: "粤B·D0001", IEMI: "860000000000002" })]);
    expect(await postDev(server.url, "vehicles/delete", { carId })).toEqual({ status: 200, body: { carId } });
    expect([await cars(), (await postDev(server.url, "vehicles/delete", { carId })).status]).toEqual([[], 404]);
  });
});

describe("who may use the dev tools", () => {
  const port = () => new URL(server.url).port;
  const ownHost = () => new URL(server.url).host;
  it.each([
    ["its own Host", 200, () => ({ host: ownHost() })],
    ["localhost", 200, () => ({ host: `localhost:${port()}` })],
    ["[::1]", 200, () => ({ host: `[::1]:${port()}` })],
    ["a name that was rebound to this machine", 403, () => ({ host: `evil.example:${port()}` })],
    ["its own origin", 200, () => ({ host: ownHost(), origin: `http://${ownHost()}` })],
    ["another origin", 403, () => ({ host: ownHost(), origin: "http://evil.example" })],
    ["an opaque origin", 403, () => ({ host: ownHost(), origin: "null" })],
  ])("reads the SMS outbox with %s: %i", async (_name, status, headers) => {
    const response = await rawRequest(server.url, "/dev/api/sms", { headers: headers() });
    expect([response.status, response.body.includes('"messages"')]).toEqual([status, status === 200]);
  });

  // A proxy on this machine connects from loopback and may pass a loopback Host on; what it adds gives it away.
  it.each([
    ["Forwarded", "for=203.0.113.9;proto=https"],
    ["X-Forwarded-For", "203.0.113.9"],
    ["x-forwarded-host", "car.example"],
    ["X-REAL-IP", "203.0.113.9"],
    ["Via", "1.1 proxy"],
    ["X-Forwarded-For", ""],
  ])("refuses the SMS outbox to a request carrying %s: %j", async (name, value) => {
    const response = await rawRequest(server.url, "/dev/api/sms", { headers: { host: ownHost(), [name]: value } });
    expect([response.status, response.body.includes('"messages"')]).toEqual([403, false]);
  });

  it("serves the harness to a loopback Host only", async () => {
    const statusWith = async (host: string) => (await rawRequest(server.url, "/dev", { headers: { host } })).status;
    expect([await statusWith(ownHost()), await statusWith(`evil.example:${port()}`)]).toEqual([302, 403]);
  });

  let accountCount = 0;
  it.each([
    ["no content type", {}, 415],
    ["text/plain", { "content-type": "text/plain;charset=UTF-8" }, 415],
    ["a form's type", { "content-type": "application/x-www-form-urlencoded" }, 415],
    ["JSON with its charset", { "content-type": "application/json; charset=utf-8" }, 201],
    ["JSON from another origin", { "content-type": "application/json", origin: "http://evil.example" }, 403],
  ])("takes a POST with %s: %i", async (_name, headers, status) => {
    const username = `1370000009${++accountCount}`;
    const body = JSON.stringify({ username, password: "pw123456" });
    expect((await rawRequest(server.url, "/dev/api/accounts", { method: "POST", headers, body })).status).toBe(status);
    expect((await listAccounts()).some((account) => account.username === username)).toBe(status === 201);
  });
});
