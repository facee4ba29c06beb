import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_CAR_LOGO } from "../db/vehicles.ts";
import { cutPieces, encodeTestPng, type LogoPieceRequest, sendLogo, toDataUrl, toPieces } from "../logoTestKit.ts";
import { LOGO_TASK_EXPIRY_MS } from "../logoUploads.ts";
import { PNG_SIGNATURE, pngChunk } from "../pngChunks.ts";
import { accountWithToken, startTestServer, type TestServer } from "../testKit.ts";

let server: TestServer;
let owner: { id: number; token: string };
let other: { id: number; token: string };
let clockMs = Date.now();
beforeAll(async () => {
  server = await startTestServer({}, { nowMs: () => clockMs });
  owner = await accountWithToken(server, "13800000001");
  other = await accountWithToken(server, "13800000002");
});
afterAll(() => server.close());

let count = 0;
const freshCar = (ownerId = owner.id) =>
  server.services.vehicles.add({ ownerId, carName: `粤L${String(++count).padStart(5, "0")}` });
const logoOf = (carId: number) => server.services.vehicles.find(carId)?.carLogo;
const storedLogos = () => {
  const folder = join(server.dataDir, "upload", "image", "carlogo");
  return existsSync(folder) ? readdirSync(folder) : [];
};

const task = (carId: number) => `${carId}_1766400000000`;
const send = (carId: number, text: string, pieces?: LogoPieceRequest[], token = owner.token) =>
  sendLogo(server, token, carId, text, pieces);
const codes = (replies: { code: number }[]) => replies.map((reply) => reply.code);

// 32 × 32 pixels encode to a little over 4000 characters: three pieces, the last a short one.
const LOGO_TEXT = toDataUrl(encodeTestPng(32, 32));
const [FIRST = "", SECOND = "", THIRD = ""] = cutPieces(LOGO_TEXT);

const header = (width: number, height: number) => {
  const data = Buffer.alloc(13);
  data.writeUInt32BE(width, 0);
  data.writeUInt32BE(height, 4);
  data.set([8, 2, 0, 0, 0], 8);
  return data;
};
const withBrokenIhdrCrc = () => {
  const png = Buffer.from(encodeTestPng(8, 8));
  png[29] = (png[29] ?? 0) ^ 0xff;
  return png;
};
const gif = Buffer.from("GIF89a\x01\x00\x01\x00\x00\x00\x00;", "latin1");
const withoutIhdr = Buffer.concat([PNG_SIGNATURE, pngChunk("IEND", Buffer.alloc(0))]);
const tooWide = toDataUrl(encodeTestPng(151, 1));
const tooHigh = toDataUrl(encodeTestPng(1, 151));
const headerOnly = (width: number, height: number) =>
  toDataUrl(Buffer.concat([PNG_SIGNATURE, pngChunk("IHDR", header(width, height)), pngChunk("IEND", Buffer.alloc(0))]));

describe("userequipment/updateCarLogo, refusals that store nothing", () => {
  const MISMATCH = { code: 2, msg: "上传的分段不一致，请重新上传" };
  const NOT_PNG = { code: 3, msg: "头像必须是PNG图片" };
  const TOO_LARGE = { code: 4, msg: "头像不能大于150×150像素" };
  const NOT_YOURS = { code: 1, msg: "车辆不存在或不属于您" };
  it.each<[string, (carId: number) => [string, LogoPieceRequest[]], { code: number; msg: string }, number]>([
    [
      "the third piece before the second",
      () => [LOGO_TEXT, [{ fileBase64: FIRST }, { fileBase64: THIRD }]],
      MISMATCH,
      1,
    ],
    ["the second piece first", () => [LOGO_TEXT, [{ fileBase64: SECOND }]], MISMATCH, 0],
    [
      "a length one longer than the text",
      () => [LOGO_TEXT, toPieces(LOGO_TEXT).map((p) => ({ ...p, base64Length: LOGO_TEXT.length + 1 }))],
      MISMATCH,
      2,
    ],
    [
      "a length one shorter than the text",
      () => [LOGO_TEXT, toPieces(LOGO_TEXT).map((p) => ({ ...p, base64Length: LOGO_TEXT.length - 1 }))],
      MISMATCH,
      2,
    ],
    [
      "another length in the second piece",
      () => [LOGO_TEXT, [{ fileBase64: FIRST }, { fileBase64: SECOND, base64Length: 5000 }]],
      MISMATCH,
      1,
    ],
    [
      "another task in the second piece",
      () => [LOGO_TEXT, [{ fileBase64: FIRST }, { fileBase64: SECOND, taskId: "1_2" }]],
      MISMATCH,
      1,
    ],
    [
      "the task of another vehicle",
      (carId) => [LOGO_TEXT, [{ fileBase64: FIRST, taskId: `${carId + 1}_1` }]],
      MISMATCH,
      0,
    ],
    ["a task id of no form", () => [LOGO_TEXT, [{ fileBase64: FIRST, taskId: "logo" }]], MISMATCH, 0],
    ["a piece longer than 2000 characters", () => [LOGO_TEXT, [{ fileBase64: LOGO_TEXT.slice(0, 2001) }]], MISMATCH, 0],
    ["an empty piece of a longer text", () => [LOGO_TEXT, [{ fileBase64: "" }]], MISMATCH, 0],
    ["a length that is no number", () => [LOGO_TEXT, [{ fileBase64: FIRST, base64Length: Number.NaN }]], MISMATCH, 0],
    [
      "a JPEG data URL",
      () => ["data:image/jpeg;base64,/9j/4AAQ", [{ fileBase64: "data:image/jpeg;base64,/9j/4AAQ" }]],
      NOT_PNG,
      0,
    ],
    ["a GIF as a PNG data URL", () => [toDataUrl(gif), toPieces(toDataUrl(gif))], NOT_PNG, 0],
    [
      "text that is not base64",
      () => ["data:image/png;base64,iVBO*w0K", [{ fileBase64: "data:image/png;base64,iVBO*w0K" }]],
      NOT_PNG,
      0,
    ],
    ["a PNG without its header chunk", () => [toDataUrl(withoutIhdr), toPieces(toDataUrl(withoutIhdr))], NOT_PNG, 0],
    [
      "a header whose checksum is wrong",
      () => [toDataUrl(withBrokenIhdrCrc()), toPieces(toDataUrl(withBrokenIhdrCrc()))],
      NOT_PNG,
      0,
    ],
    [
      "a PNG without its end",
      () => [
        toDataUrl(encodeTestPng(8, 8).subarray(0, -12)),
        toPieces(toDataUrl(encodeTestPng(8, 8).subarray(0, -12))),
      ],
      NOT_PNG,
      0,
    ],
    ["a picture of no width", () => [headerOnly(0, 10), toPieces(headerOnly(0, 10))], NOT_PNG, 0],
    ["151 pixels wide", () => [tooWide, toPieces(tooWide)], TOO_LARGE, -1],
    ["151 pixels high", () => [tooHigh, toPieces(tooHigh)], TOO_LARGE, -1],
    ["a header of a huge picture", () => [headerOnly(4000, 4000), toPieces(headerOnly(4000, 4000))], TOO_LARGE, 0],
    ["a length beyond any logo", () => [LOGO_TEXT, [{ fileBase64: FIRST, base64Length: 200_001 }]], TOO_LARGE, 0],
  ])("%s", async (_name, build, refusal, accepted) => {
    const carId = freshCar();
    const [text, pieces] = build(carId);
    const before = storedLogos();
    const replies = await send(
      carId,
      text,
      pieces.map((piece) => ({ taskId: task(carId), ...piece })),
    );
    // -1 for "every piece but the last was taken"
    const taken = accepted < 0 ? pieces.length - 1 : accepted;
    expect(replies).toEqual([...Array.from({ length: taken }, () => expect.objectContaining({ code: -1 })), refusal]);
    expect([logoOf(carId), storedLogos()]).toEqual([DEFAULT_CAR_LOGO, before]);
    // The task's pieces are gone: the rest of the text cannot complete it.
    const rest = toPieces(LOGO_TEXT).slice(1);
    expect(
      codes(
        await send(
          carId,
          LOGO_TEXT,
          rest.map((piece) => ({ ...piece, taskId: task(carId) })),
        ),
      ).at(-1),
    ).toBe(2);
  });

  it("refuses a piece for another account's vehicle and keeps its owner's task", async () => {
    const carId = freshCar(other.id);
    const taskId = task(carId);
    await send(carId, LOGO_TEXT, [{ fileBase64: FIRST, taskId }], other.token);
    expect(await send(carId, LOGO_TEXT, [{ fileBase64: SECOND, taskId }])).toEqual([NOT_YOURS]);
    expect(codes(await send(carId, LOGO_TEXT, [{ fileBase64: SECOND }, { fileBase64: THIRD }], other.token))).toEqual([
      -1, 0,
    ]);
  });

  it("holds three unfinished uploads of an account, and a fourth once one has waited too long", async () => {
    const busy = await accountWithToken(server, "13800000003");
    const cars = Array.from({ length: 4 }, () => freshCar(busy.id));
    const first = (carId: number, token = busy.token, taskId = task(carId)) =>
      send(carId, LOGO_TEXT, [{ fileBase64: FIRST, taskId }], token);
    for (const carId of cars.slice(0, 3)) expect(codes(await first(carId))).toEqual([-1]);
    expect(await first(cars[3] ?? 0)).toEqual([{ code: 5, msg: "同时上传的头像不能超过3个，请稍后再试" }]);
    // Another account's uploads are its own; a vehicle's new task takes the place of its unfinished one.
    const restart = await first(cars[0] ?? 0, busy.token, `${cars[0]}_1766400009999`);
    expect([codes(await first(freshCar(other.id), other.token)), codes(restart)]).toEqual([[-1], [-1]]);
    clockMs += LOGO_TASK_EXPIRY_MS;
    expect(codes(await first(cars[3] ?? 0))).toEqual([-1]);
  });

  it("drops an unfinished task once it has waited too long", async () => {
    const carId = freshCar();
    await send(carId, LOGO_TEXT, [{ fileBase64: FIRST }]);
    clockMs += LOGO_TASK_EXPIRY_MS - 1;
    expect(codes(await send(carId, LOGO_TEXT, [{ fileBase64: SECOND }]))).toEqual([-1]);
    clockMs += LOGO_TASK_EXPIRY_MS;
    expect(await send(carId, LOGO_TEXT, [{ fileBase64: THIRD }])).toEqual([MISMATCH]);
    expect(logoOf(carId)).toBe(DEFAULT_CAR_LOGO);
  });
});
