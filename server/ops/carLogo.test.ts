import { readdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { DEFAULT_CAR_LOGO } from "../db/vehicles.ts";
import { cutPieces, encodeTestPng, type LogoPieceRequest, sendLogo, toDataUrl, toPieces } from "../logoTestKit.ts";
import { accountWithToken, callAs, startTestServer, type TestServer } from "../testKit.ts";

let server: TestServer;
let owner: { id: number; token: string };
beforeAll(async () => {
  server = await startTestServer();
  owner = await accountWithToken(server, "13800000001");
});
afterAll(() => server.close());

let count = 0;
const freshCar = (ownerId = owner.id) =>
  server.services.vehicles.add({ ownerId, carName: `粤L${String(++count).padStart(5, "0")}` });
const logoOf = (carId: number) => server.services.vehicles.find(carId)?.carLogo;

const send = (carId: number, text: string, pieces?: LogoPieceRequest[], token = owner.token) =>
  sendLogo(server, token, carId, text, pieces);
const codes = (replies: { code: number }[]) => replies.map((reply) => reply.code);

// 32 × 32 pixels encode to a little over 4000 characters: three pieces, the last a short one.
const LOGO = encodeTestPng(32, 32);
const LOGO_TEXT = toDataUrl(LOGO);
const [FIRST = "", SECOND = "", THIRD = ""] = cutPieces(LOGO_TEXT);

describe("userequipment/updateCarLogo, a whole logo", () => {
  it("comes in three pieces", () => {
    expect([FIRST.length, SECOND.length, THIRD.length > 0 && THIRD.length < 2000]).toEqual([2000, 2000, true]);
  });

  it("is taken piece by piece, stored, listed by findCars and served byte for byte", async () => {
    const carId = freshCar();
    const replies = await send(carId, LOGO_TEXT);
    expect(replies).toEqual([
      { code: -1, msg: "已接收，请继续上传" },
      { code: -1, msg: "已接收，请继续上传" },
      { code: 0, msg: "更换头像成功" },
    ]);
    const carLogo = logoOf(carId) ?? "";
    expect(carLogo).toMatch(new RegExp(`^upload/image/carlogo/${carId}-[0-9a-f]{16}\\.png$`));
    const cars = (await callAs(server, owner.token, "userequipment/findCars")).data as { carLogo: string }[];
    expect(cars.map((car) => car.carLogo)).toContain(carLogo);
    const response = await fetch(`${server.url}${carLogo}`);
    expect([response.status, response.headers.get("content-type")]).toEqual([200, "image/png"]);
    expect(Buffer.from(await response.arrayBuffer()).equals(LOGO)).toBe(true);
  });

  it.each([
    ["150 × 150", 150, 150],
    ["1 × 1, a single piece", 1, 1],
  ])("takes a logo of %s", async (_name, width, height) => {
    const carId = freshCar();
    const text = toDataUrl(encodeTestPng(width, height));
    expect(codes(await send(carId, text)).at(-1)).toBe(0);
    const response = await fetch(`${server.url}${logoOf(carId)}`);
    expect(Buffer.from(await response.arrayBuffer()).equals(encodeTestPng(width, height))).toBe(true);
  });

  it("replaces the vehicle's earlier logo, whose file goes", async () => {
    const carId = freshCar();
    await send(carId, LOGO_TEXT);
    const earlier = logoOf(carId);
    const later = toDataUrl(encodeTestPng(28, 28, 7));
    expect(codes(await send(carId, later, undefined))).toEqual([-1, 0]);
    expect(logoOf(carId)).not.toBe(earlier);
    expect((await fetch(`${server.url}${earlier}`)).status).toBe(404);
  });

  it("keeps one file when two uploads of the vehicle end together: the one the vehicle shows", async () => {
    const carId = freshCar();
    const upload = (seed: number) => {
      const text = toDataUrl(encodeTestPng(4, 4, seed));
      return send(carId, text, [{ fileBase64: text, taskId: `${carId}_${1766400000000 + seed}` }]);
    };
    const replies = await Promise.all([upload(1), upload(2)]);
    const files = readdirSync(join(server.dataDir, "upload", "image", "carlogo"));
    expect([codes(replies.flat()), files.filter((name) => name.startsWith(`${carId}-`))]).toEqual([
      [0, 0],
      [logoOf(carId)?.split("/").at(-1)],
    ]);
  });

  it("removes its new file when the vehicle went while the file was written", async () => {
    const carId = freshCar();
    const { vehicles } = server.services;
    const find = vehicles.find;
    // The second look, after the write, finds the vehicle gone.
    vi.spyOn(vehicles, "find").mockImplementationOnce(find).mockReturnValueOnce(undefined);
    const text = toDataUrl(encodeTestPng(4, 4));
    const replies = await send(carId, text, [{ fileBase64: text }]);
    const files = readdirSync(join(server.dataDir, "upload", "image", "carlogo"));
    expect([codes(replies), files.filter((name) => name.startsWith(`${carId}-`))]).toEqual([[1], []]);
  });

  it("restores the default logo on the empty text, in one request", async () => {
    const carId = freshCar();
    await send(carId, LOGO_TEXT);
    const uploaded = logoOf(carId);
    expect(await send(carId, "", [{ fileBase64: "", base64Length: 0 }], undefined)).toEqual([
      { code: 0, msg: "更换头像成功" },
    ]);
    expect(logoOf(carId)).toBe(DEFAULT_CAR_LOGO);
    expect((await fetch(`${server.url}${uploaded}`)).status).toBe(404);
    expect((await fetch(`${server.url}${DEFAULT_CAR_LOGO}`)).status).toBe(200);
  });

  it("goes with its vehicle when the vehicle is deleted", async () => {
    const carId = freshCar();
    await send(carId, LOGO_TEXT);
    const uploaded = logoOf(carId);
    expect((await callAs(server, owner.token, "userequipment/deleteCar", { carId: String(carId) })).code).toBe(0);
    expect((await fetch(`${server.url}${uploaded}`)).status).toBe(404);
  });

  it("starts over when a new task begins while one is unfinished", async () => {
    const carId = freshCar();
    await send(carId, LOGO_TEXT, [{ fileBase64: FIRST }]);
    const restart = toPieces(LOGO_TEXT).map((piece) => ({ ...piece, taskId: `${carId}_1766400009999` }));
    expect(codes(await send(carId, LOGO_TEXT, restart))).toEqual([-1, -1, 0]);
  });
});
