import { readdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { encodeTestPng, sendLogo, toDataUrl } from "./logoTestKit.ts";
import {
  accountWithToken,
  loginToken,
  makeTempDir,
  startTestServer,
  TEST_PASSWORD,
  type TestServer,
} from "./testKit.ts";

const dataDir = makeTempDir();
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));
const logoFolder = join(dataDir, "upload", "image", "carlogo");
const LOGO_TEXT = toDataUrl(encodeTestPng(8, 8));

async function uploadedLogo(server: TestServer, token: string, carId: number): Promise<string> {
  const replies = await sendLogo(server, token, carId, LOGO_TEXT);
  if (replies.at(-1)?.code !== 0) throw new Error(`upload refused: ${replies.at(-1)?.msg}`);
  return server.services.vehicles.find(carId)?.carLogo ?? "";
}

describe("uploaded logo files", () => {
  let carId = 0;
  let named = "";
  beforeAll(async () => {
    const server = await startTestServer({ DATA_DIR: dataDir });
    try {
      const { id, token } = await accountWithToken(server, "13800000071");
      carId = server.services.vehicles.add({ ownerId: id, carName: "粤L00071" });
      named = (await uploadedLogo(server, token, carId)).split("/").at(-1) ?? "";
    } finally {
      await server.close();
    }
  });

  it("are their owner's alone", () => {
    expect([statSync(logoFolder).mode & 0o777, statSync(join(logoFolder, named)).mode & 0o777]).toEqual([0o700, 0o600]);
  });

  it("that no vehicle names are gone after a restart; named ones and other files stay", async () => {
    // What a server killed between writing a logo and naming it leaves, for a vehicle that is there and one that is not.
    const unnamed = [`${carId}-0123456789abcdef.png`, "999999-fedcba9876543210.png"];
    const others = ["default.png", "notes.txt", `${carId}-12.png`];
    for (const name of [...unnamed, ...others]) writeFileSync(join(logoFolder, name), "x");
    const server = await startTestServer({ DATA_DIR: dataDir });
    try {
      expect(readdirSync(logoFolder).sort()).toEqual([named, ...others].sort());
      expect((await fetch(`${server.url}upload/image/carlogo/${named}`)).status).toBe(200);
      const token = await loginToken(server.url, "13800000071", TEST_PASSWORD);
      const replaced = (await uploadedLogo(server, token, carId)).split("/").at(-1);
      expect(readdirSync(logoFolder).sort()).toEqual([replaced, ...others].sort());
    } finally {
      await server.close();
    }
  });
});
