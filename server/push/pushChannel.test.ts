import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { type ClientOptions, WebSocket } from "ws";
import { useFakeTimersThatMustEndAfterAll } from "../../src/core/testing/fakeTimers.ts";
import { bindDevice } from "../deviceBinding.ts";
import {
  accountWithToken,
  callAs,
  encryptForServer,
  postDev,
  startTestServer,
  TEST_PASSWORD,
  type TestServer,
} from "../testKit.ts";
import { lanIdxOf, MAX_PUSH_MESSAGE_BYTES, PING_INTERVAL_MS, PUSH_LOGIN_DEADLINE_MS } from "./pushChannel.ts";
import { MAX_PENDING_MESSAGES } from "./pushSession.ts";
import {
  connectText,
  loginText,
  openPushClient,
  type PushClient,
  type PushRecord,
  refusedUpgrade,
} from "./pushTestKit.ts";

const HOUR_MS = 3_600_000;
const OWNER = "13500000001";
const GRANTEE = "13500000002";
const STRANGER = "13500000003";

let server: TestServer;
let owner: { id: number; token: string };
let grantee: { id: number; token: string };
let cipher: string;
const open: PushClient[] = [];
beforeAll(async () => {
  server = await startTestServer({ SIM_COMMAND_DELAY_MS: "20", HEARTBEAT_INTERVAL_SECONDS: "3600" });
  owner = await accountWithToken(server, OWNER);
  grantee = await accountWithToken(server, GRANTEE);
  await accountWithToken(server, STRANGER);
  cipher = await encryptForServer(server.url, TEST_PASSWORD);
});
afterAll(async () => {
  for (const client of open) client.close();
  await server.close();
});

let devices = 0;
function ownCar(bluetooth?: { mac: string; bluetoothKey: string }): { carId: number; iemi: string } {
  const carId = server.services.vehicles.add({
    ownerId: owner.id,
    carName: `粤D${String(++devices).padStart(5, "0")}`,
  });
  const iemi = `8612000000${String(devices).padStart(5, "0")}`;
  server.services.devices.add({
    iemi,
    activationCode: "123456",
    mac: undefined,
    bluetoothKey: undefined,
    ...bluetooth,
  });
  if (!bindDevice(server.services, iemi, carId)) throw new Error(`${iemi} did not bind`);
  return { carId, iemi };
}

async function client(options: ClientOptions = {}) {
  const opened = await openPushClient(server, options);
  open.push(opened);
  return opened;
}

const isMsg = (msg: string) => (record: PushRecord) => record.msg === msg;

async function watching(username: string, carId: number, result: number = 0) {
  const watcher = await client();
  watcher.send(loginText(username, cipher));
  expect(await watcher.next(isMsg("login"))).toEqual({ msg: "login", result: "0", errmsg: "" });
  watcher.send(connectText(carId));
  expect(await watcher.next(isMsg("connect"))).toMatchObject({ msg: "connect", result });
  return watcher;
}

describe("the push login", () => {
  it.each([
    ["a wrong password", OWNER, "wrong", "2", "Incorrect password"],
    ["an unknown account", "13599999999", TEST_PASSWORD, "1", "Account does not exist"],
  ])("refuses %s with its code and text in the upgrade's language", async (_name, username, password, result, text) => {
    const refused = await client({ headers: { "Accept-Language": "en-GB,en;q=0.9" } });
    refused.send(loginText(username, await encryptForServer(server.url, password)));
    expect(await refused.next(isMsg("login"))).toEqual({ msg: "login", result, errmsg: text });
  });

  it.each([
    ["en-US", 1],
    ["zh-TW,zh;q=0.9", 2],
    ["zh-Hant-HK", 2],
    ["zh-CN", 0],
    ["", 0],
  ])("reads the language %j as %i", (header, lanIdx) => {
    expect(lanIdxOf(header)).toBe(lanIdx);
  });

  it("answers a connect before any login with 401, a login without fields with -998, and ignores the rest", async () => {
    const early = await client();
    for (const text of ["not a record", "[1, 2]", "{'msg': 42}", "{'msg': 'heartbeat'}", "{'msg': 'login'}"]) {
      early.send(text);
    }
    early.send(connectText(1));
    expect(await early.next(isMsg("connect"))).toMatchObject({ result: 401 });
    expect(early.received).toEqual([
      { msg: "login", result: "-998", errmsg: "请求参数错误" },
      { msg: "connect", result: 401, errmsg: "请先登录" },
    ]);
  });

  it("closes a connection that sends more than a message can be, and keeps serving the others", async () => {
    const { carId, iemi } = ownCar();
    const other = await watching(OWNER, carId);
    const flooder = await client();
    const closed = new Promise<number>((resolve) => flooder.socket.once("close", resolve));
    flooder.send(`{'msg': 'login', 'username': '${"1".repeat(MAX_PUSH_MESSAGE_BYTES)}'}`);
    expect(await closed).toBe(1009);
    server.services.simulator.change(iemi, { door: 1 });
    expect(await other.next(isMsg("broadcast"))).toMatchObject({ door: 1 });
  });
});

describe("a flood of logins", () => {
  it("closes the connection once more than the limit wait for their turn", async () => {
    const flooder = await client();
    const closed = new Promise<number>((resolve) => flooder.socket.once("close", resolve));
    for (let index = 0; index <= MAX_PENDING_MESSAGES; index++) flooder.send(loginText(OWNER, cipher));
    expect(await closed).toBe(1008);
  });

  it("leaves a connection alone that stays at the limit", async () => {
    const steady = await client();
    for (let index = 0; index < MAX_PENDING_MESSAGES; index++) steady.send(loginText(OWNER, cipher));
    for (let index = 0; index < MAX_PENDING_MESSAGES; index++) await steady.next(isMsg("login"));
    expect(steady.socket.readyState).toBe(WebSocket.OPEN);
  });
});

describe("a watched vehicle's messages", () => {
  it("reach its owner as the device reports them, and nobody else's connection", async () => {
    const { carId, iemi } = ownCar();
    const watcher = await watching(OWNER, carId);
    const stranger = await watching(STRANGER, carId, -996);
    const sim = server.services.simulator;
    sim.change(iemi, { door: 3, isLocked: false });
    expect(await watcher.next(isMsg("broadcast"))).toMatchObject({
      iemi,
      engine: 0,
      acc: 0,
      lock: 1,
      door: 3,
      voltage: 12600,
      time: expect.any(Number),
    });
    sim.change(iemi, { longitude: 114.06, latitude: 22.55 });
    expect(await watcher.next(isMsg("gps"))).toMatchObject({
      iemi,
      longitude: "11403.6000",
      latitude: "2233.0000",
      heading: 43,
    });
    sim.change(iemi, { temperature: -1 });
    expect(await watcher.next(isMsg("heartbeat"))).toMatchObject({ iemi, gprs: -1, gps: 1, temperature: 255 });
    expect(await callAs(server, owner.token, "instruction/lock", { carId: String(carId) })).toMatchObject({ code: 0 });
    expect(await watcher.next(isMsg("lock"))).toMatchObject({ iemi, state: 0, result: 0 });
    expect(stranger.received.map((record) => record.msg)).toEqual(["login", "connect"]);
  });

  it("answers an offline car's silence with nothing, and its return with a heartbeat and a broadcast", async () => {
    const { carId, iemi } = ownCar();
    const watcher = await watching(OWNER, carId);
    server.services.simulator.change(iemi, { isOnline: false });
    server.services.simulator.change(iemi, { door: 16 });
    server.services.simulator.change(iemi, { isOnline: true });
    expect(await watcher.next(() => true)).toMatchObject({ msg: "heartbeat", gprs: -1 });
    expect(await watcher.next(() => true)).toMatchObject({ msg: "broadcast", door: 16 });
  });

  it("stop for a grantee whose grant is revoked, which hears deleteOperating at once", async () => {
    const { carId, iemi } = ownCar();
    const now = Date.now();
    const id = server.services.authorizations.add({
      carId,
      ownerId: owner.id,
      granteeId: grantee.id,
      functions: ["lock"],
      timeStartMs: now - HOUR_MS,
      timeOverMs: now + HOUR_MS,
      stat: 1,
    });
    const watcher = await watching(GRANTEE, carId);
    server.services.simulator.change(iemi, { door: 2 });
    expect(await watcher.next(isMsg("broadcast"))).toMatchObject({ door: 2 });
    expect(await callAs(server, owner.token, "userOperating/deleteUserOperating", { id: String(id) })).toMatchObject({
      code: 0,
    });
    expect(await watcher.next(() => true)).toEqual({ msg: "deleteOperating" });
    server.services.simulator.change(iemi, { door: 0 });
    const ownerWatch = await watching(OWNER, carId);
    server.services.simulator.change(iemi, { door: 4 });
    await ownerWatch.next(isMsg("broadcast"));
    expect(watcher.received.filter(isMsg("broadcast"))).toHaveLength(1);
  });

  it("stop when the same connection logs in as another account", async () => {
    const { carId, iemi } = ownCar();
    const watcher = await watching(OWNER, carId);
    watcher.send(loginText(STRANGER, cipher));
    await watcher.next(isMsg("login"));
    server.services.simulator.change(iemi, { door: 8 });
    const ownerWatch = await watching(OWNER, carId);
    server.services.simulator.change(iemi, { door: 0 });
    await ownerWatch.next(isMsg("broadcast"));
    expect(watcher.received.filter(isMsg("broadcast"))).toEqual([]);
  });
});

describe("a new password", () => {
  it("signs out the account's connections, which see nothing more until they log in again", async () => {
    const changer = "13500000004";
    const { id, token } = await accountWithToken(server, changer);
    const carId = server.services.vehicles.add({ ownerId: id, carName: "粤D99999" });
    const iemi = "861200000088888";
    server.services.devices.add({ iemi, activationCode: "123456", mac: undefined, bluetoothKey: undefined });
    bindDevice(server.services, iemi, carId);
    const watcher = await watching(changer, carId);
    const changed = await callAs(server, token, "updatePassword", {
      password: cipher,
      newPassword: await encryptForServer(server.url, "newpass1"),
    });
    expect(changed.code).toBe(0);
    server.services.simulator.change(iemi, { door: 1 });
    watcher.send(connectText(carId));
    expect(await watcher.next(isMsg("connect"))).toMatchObject({ result: 401 });
    expect(watcher.received.filter(isMsg("broadcast"))).toEqual([]);
  });
});

describe("a freeze", () => {
  it("signs out the account's connections, which see nothing more of its vehicle", async () => {
    const frozen = "13500000005";
    const { id } = await accountWithToken(server, frozen);
    const carId = server.services.vehicles.add({ ownerId: id, carName: "粤D99998" });
    const iemi = "861200000088887";
    server.services.devices.add({ iemi, activationCode: "123456", mac: undefined, bluetoothKey: undefined });
    bindDevice(server.services, iemi, carId);
    const watcher = await watching(frozen, carId);
    expect((await postDev(server.url, "freeze", { username: frozen, frozen: true })).status).toBe(200);
    server.services.simulator.change(iemi, { door: 1 });
    watcher.send(connectText(carId));
    expect(await watcher.next(isMsg("connect"))).toMatchObject({ result: 401 });
    expect(watcher.received.filter(isMsg("broadcast"))).toEqual([]);
  });
});

describe("a reader that stops reading", () => {
  it("is cut off once what waits for it passes the bound, while one that reads gets every message", async () => {
    const { carId } = ownCar();
    const reader = await watching(OWNER, carId);
    const stalled = await watching(OWNER, carId);
    const openBefore = server.push.size();
    stalled.socket.pause();
    // Past the bound, the kernel's buffers of both ends included, many times over if nothing cuts it off.
    const record = { msg: "'padding'", text: "x".repeat(64 * 1024) };
    const mostRecords = 512;
    let sent = 0;
    while (server.push.size() === openBefore && sent < mostRecords) {
      for (let burst = 0; burst < 4; burst++, sent++) server.services.notices.sendToWatchers(carId, record);
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(server.push.size()).toBe(openBefore - 1);
    expect(sent).toBeLessThan(mostRecords);
    await vi.waitFor(() => expect(reader.received.filter(isMsg("'padding'"))).toHaveLength(sent));
    expect(reader.socket.readyState).toBe(WebSocket.OPEN);
  });
});

describe("a change of the watched vehicle's device", () => {
  it("tells its watchers \"'bluetooth'\" on unbinding and on binding, and no one else", async () => {
    const { carId } = ownCar();
    const other = ownCar();
    const watcher = await watching(OWNER, carId);
    const elsewhere = await watching(OWNER, other.carId);
    expect(await callAs(server, owner.token, "userequipment/unbindEquipment", { carId: String(carId) })).toMatchObject({
      code: 0,
    });
    expect(await watcher.next(() => true)).toEqual({ msg: "'bluetooth'" });
    const iemi = "861200000099999";
    server.services.devices.add({ iemi, activationCode: "654321", mac: undefined, bluetoothKey: undefined });
    const bound = await callAs(server, owner.token, "userequipment/bindEquipment", {
      carId: String(carId),
      IEMI: iemi,
      password: "654321",
    });
    expect(bound.code).toBe(0);
    expect(await watcher.next(() => true)).toEqual({ msg: "'bluetooth'" });
    expect(elsewhere.received.map((record) => record.msg)).toEqual(["login", "connect"]);
  });
});

describe("a rotated Bluetooth key", () => {
  const KEY = "5441564B0000000000000000000000FF";
  const listedKey = async (carId: number) => {
    const cars = await callAs(server, owner.token, "userequipment/findCars", {});
    return (cars.data as { carId: number; bluetoothKeyt?: string }[]).find((car) => car.carId === carId)?.bluetoothKeyt;
  };

  it("tells the vehicle's watchers \"'bluetooth'\" and lists the new key", async () => {
    const { carId, iemi } = ownCar({ mac: "C8:FD:19:00:00:FF", bluetoothKey: KEY });
    const watcher = await watching(OWNER, carId);
    const rotated = await postDev(server.url, "devices/bluetooth-key", { iemi });
    const { bluetoothKey } = rotated.body as { bluetoothKey: string };
    expect(rotated.status).toBe(200);
    expect(bluetoothKey).toMatch(/^[0-9A-F]{32}$/);
    expect(bluetoothKey).not.toBe(KEY);
    expect(await watcher.next(() => true)).toEqual({ msg: "'bluetooth'" });
    expect(await listedKey(carId)).toBe(bluetoothKey);
  });

  it.each([
    ["a device without Bluetooth", () => ownCar().iemi, 409],
    ["an unknown device", () => "869999999999998", 404],
  ])("is refused for %s, and nobody is told", async (_name, device, status) => {
    const { carId, iemi } = ownCar();
    const watcher = await watching(OWNER, carId);
    expect((await postDev(server.url, "devices/bluetooth-key", { iemi: device() })).status).toBe(status);
    expect((await postDev(server.url, "devices/bluetooth-key", { iemi: 5 })).status).toBe(400);
    // A later message of the vehicle arrives after anything these could have sent.
    server.services.simulator.change(iemi, { door: 8 });
    await watcher.next(isMsg("broadcast"));
    expect(watcher.received.map((record) => record.msg)).toEqual(["login", "connect", "broadcast"]);
  });
});

describe("the upgrade", () => {
  it("is refused on any other path", async () => {
    expect(await refusedUpgrade(server, "/api/other")).toBe(404);
  });
});

describe("the sockets of one address", () => {
  let small: TestServer;
  beforeAll(async () => {
    small = await startTestServer({ PUSH_SOCKETS_PER_ADDRESS: "3" });
  });
  afterAll(() => small.close());

  it("are refused past the setting with 429 before the handshake, until one of them closes", async () => {
    const held = await Promise.all([1, 2, 3].map(() => openPushClient(small)));
    expect(await refusedUpgrade(small)).toBe(429);
    expect(await refusedUpgrade(small, "/api/other")).toBe(404);
    held[0]?.close();
    await held[0]?.closed;
    const again = await openPushClient(small);
    expect(await refusedUpgrade(small)).toBe(429);
    for (const client of [...held, again]) client.close();
  });
});

describe("a connection's liveness", () => {
  let timed: TestServer;
  let timedCipher: string;
  // Only the intervals and time-outs: the sockets and the login's hashing run in real time.
  useFakeTimersThatMustEndAfterAll({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout"] });
  beforeAll(async () => {
    timed = await startTestServer({ HEARTBEAT_INTERVAL_SECONDS: "3600" });
    await timed.services.accounts.create({ username: OWNER, password: TEST_PASSWORD });
    timedCipher = await encryptForServer(timed.url, TEST_PASSWORD);
  });
  const timedClients: PushClient[] = [];
  afterAll(async () => {
    // Closing is a handshake: each end holds a timer until its socket has gone, and the server holds the
    // connection's login deadline until it has heard of that.
    await Promise.all(timedClients.map((client) => client.closed));
    while (timed.push.size() > 0) await new Promise((resolve) => setImmediate(resolve));
    await timed.close();
  });
  const openTimed = async (options: ClientOptions = {}) => {
    const opened = await openPushClient(timed, options);
    timedClients.push(opened);
    return opened;
  };

  /** A message the server answers: what the client sent before it has been read by then. */
  const roundTrip = async (client: PushClient) => {
    client.send("{'msg': 'login'}");
    await client.next(isMsg("login"));
  };
  const loggedIn = async (options: ClientOptions = {}) => {
    const opened = await openTimed(options);
    opened.send(loginText(OWNER, timedCipher));
    expect(await opened.next(isMsg("login"))).toMatchObject({ result: "0" });
    return opened;
  };

  it("closes one that sends pongs of its own but answers no ping, at the second ping", async () => {
    const answering = await loggedIn();
    const deaf = await loggedIn({ autoPong: false });
    const pinged = new Promise((resolve) => deaf.socket.once("ping", resolve));
    vi.advanceTimersByTime(PING_INTERVAL_MS);
    await pinged;
    deaf.socket.pong("alive");
    deaf.socket.pong();
    await roundTrip(deaf);
    await roundTrip(answering);
    expect(timed.push.size()).toBe(2);
    vi.advanceTimersByTime(PING_INTERVAL_MS);
    await deaf.closed;
    await roundTrip(answering);
    vi.advanceTimersByTime(PING_INTERVAL_MS);
    await roundTrip(answering);
    expect(answering.socket.readyState).toBe(WebSocket.OPEN);
    answering.close();
  });

  it("closes one that has sent no login by the deadline, and leaves one refused and one logged in", async () => {
    const silent = await openTimed();
    const refused = await openTimed();
    refused.send(loginText(OWNER, await encryptForServer(timed.url, "wrong")));
    await refused.next(isMsg("login"));
    const member = await loggedIn();
    vi.advanceTimersByTime(PUSH_LOGIN_DEADLINE_MS - 1);
    // A connect, not a login: it answers without sending one.
    silent.send("{'msg': 'connect', 'carId': '1'}");
    expect(await silent.next(isMsg("connect"))).toMatchObject({ result: 401 });
    expect(silent.socket.readyState).toBe(WebSocket.OPEN);
    vi.advanceTimersByTime(1);
    expect(await silent.closed).toBe(1008);
    await roundTrip(refused);
    expect(refused.socket.readyState).toBe(WebSocket.OPEN);
    refused.close();
    await roundTrip(member);
    expect(member.socket.readyState).toBe(WebSocket.OPEN);
    member.close();
  });
});
