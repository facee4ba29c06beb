import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { AccountNotice } from "../push/accountNotices.ts";
import { GRANT_END_CHECK_MS } from "../push/grantEnds.ts";
import { accountWithToken, callAs, startTestServer, type TestServer } from "../testKit.ts";

let server: TestServer;
let owner: { id: number; token: string };
let grantee: { id: number; token: string };
let stranger: { id: number; token: string };
const OWNER = "13710000001";
const HOUR_MS = 3_600_000;
beforeAll(async () => {
  server = await startTestServer();
  owner = await accountWithToken(server, OWNER);
  grantee = await accountWithToken(server, "13710000002");
  stranger = await accountWithToken(server, "13710000003");
});
afterAll(() => server.close());

let count = 0;
const freshCar = () => {
  const carName = `粤M${String(++count).padStart(5, "0")}`;
  return { carName, carId: server.services.vehicles.add({ ownerId: owner.id, carName }) };
};
const unread = async (token: string, lanIdx = 0) =>
  (await callAs(server, token, "message/getUnreadMessage", {}, lanIdx)).data as { id: number; content: string }[];
const readAll = async (token: string) => {
  for (const { id } of await unread(token)) await callAs(server, token, "message/setRead", { id: String(id) });
};
const grant = (carId: number, timeOverMs = Date.now() + HOUR_MS) =>
  server.services.authorizations.add({
    carId,
    ownerId: owner.id,
    granteeId: grantee.id,
    functions: ["lock"],
    timeStartMs: Date.now() - HOUR_MS,
    timeOverMs,
    stat: 1,
  });

describe("notices", () => {
  it("tell the grantee of a vehicle shared, in the request's language, and nobody else", async () => {
    await readAll(grantee.token);
    const { carId, carName } = freshCar();
    const reply = await callAs(server, owner.token, "userOperating/setUserOperating", {
      carId: String(carId),
      username: "13710000002",
      start: "true",
      stop: "false",
      lock: "false",
      unLock: "false",
      timeStart: "2020-01-01 00:00",
      timeOver: "2099-01-01 00:00",
    });
    expect(reply.code).toBe(0);
    expect((await unread(grantee.token, 1)).map(({ content }) => content)).toEqual([
      `The account ${OWNER} has authorized you to use the vehicle ${carName}`,
    ]);
    expect((await unread(grantee.token, 0)).map(({ content }) => content)).toEqual([
      `账号${OWNER}已授权您使用车辆${carName}`,
    ]);
    expect([await unread(owner.token), await unread(stranger.token)]).toEqual([[], []]);
  });

  it("are marked read by their own account only", async () => {
    await readAll(grantee.token);
    server.services.accountMessages.add(grantee.id, "noticeRevoked", "粤M99999");
    const [notice] = await unread(grantee.token);
    const id = String(notice?.id);
    const refusals = await Promise.all(
      [id, "0", "abc", "", "99999999"].map(
        async (value) => (await callAs(server, stranger.token, "message/setRead", { id: value }, 1)).code,
      ),
    );
    expect(refusals).toEqual([1, 1, 1, 1, 1]);
    expect(await unread(grantee.token)).toHaveLength(1);
    expect(await callAs(server, grantee.token, "message/setRead", { id })).toMatchObject({ code: 0 });
    expect(await unread(grantee.token)).toEqual([]);
  });

  it("tell of a grant revoked before the grantee's channels hear deleteOperating", async () => {
    await readAll(grantee.token);
    const { carId, carName } = freshCar();
    const id = grant(carId);
    const heard: string[][] = [];
    const stop = server.services.notices.onNotice((notice: AccountNotice) => {
      if (notice.accountId === grantee.id)
        heard.push(server.services.accountMessages.unread(grantee.id).map((m) => m.value1));
    });
    expect(await callAs(server, owner.token, "userOperating/deleteUserOperating", { id: String(id) })).toMatchObject({
      code: 0,
    });
    stop();
    expect(heard).toEqual([[carName]]);
    expect((await unread(grantee.token, 1)).map(({ content }) => content)).toEqual([
      `The authorization of the vehicle ${carName} has been revoked by its owner`,
    ]);
  });

  it("tell those a vehicle is shared with when its owner unbinds its device", async () => {
    await readAll(grantee.token);
    const { carId, carName } = freshCar();
    server.services.devices.add({
      iemi: `DEVM${count}`,
      activationCode: "123456",
      mac: undefined,
      bluetoothKey: undefined,
    });
    server.services.devices.bind(`DEVM${count}`, carId);
    grant(carId);
    expect(await callAs(server, owner.token, "userequipment/unbindEquipment", { carId: String(carId) })).toMatchObject({
      code: 0,
    });
    expect((await unread(grantee.token, 1)).map(({ content }) => content)).toEqual([
      `The owner has unbound the device of the vehicle ${carName}`,
    ]);
    expect(await unread(owner.token)).toEqual([]);
  });

  it("tell of a grant that reaches its end, with deleteOperating", async () => {
    await readAll(grantee.token);
    const { carId, carName } = freshCar();
    grant(carId, Date.now() + 200);
    const heard: unknown[] = [];
    const stop = server.services.notices.onNotice((notice) => {
      if (notice.accountId === grantee.id) heard.push(notice.record);
    });
    await expect.poll(() => heard, { timeout: 3 * GRANT_END_CHECK_MS }).toEqual([{ msg: "deleteOperating" }]);
    stop();
    expect((await unread(grantee.token, 1)).map(({ content }) => content)).toEqual([
      `The authorization of the vehicle ${carName} has ended`,
    ]);
  });

  it("list a thousand unread notices in order", async () => {
    await readAll(stranger.token);
    for (let index = 0; index < 1000; index++)
      server.services.accountMessages.add(stranger.id, "noticeEnded", `N${index}`);
    const list = await unread(stranger.token, 1);
    expect([list.length, list[0]?.content, list[999]?.content]).toEqual([
      1000,
      "The authorization of the vehicle N0 has ended",
      "The authorization of the vehicle N999 has ended",
    ]);
  });
});
