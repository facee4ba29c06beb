import { rmSync } from "node:fs";
import { afterAll, describe, expect, it } from "vitest";
import { bindDevice } from "../deviceBinding.ts";
import { accountWithToken, callAs, loginToken, makeTempDir, startTestServer, TEST_PASSWORD } from "../testKit.ts";

const DELAY_MS = 150;

describe("a server stopped while a command is in flight", () => {
  const dataDir = makeTempDir();
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it("stops without carrying it out, and the car is found as it was, taking commands again", async () => {
    const env = { DATA_DIR: dataDir, SIM_COMMAND_DELAY_MS: String(DELAY_MS) };
    const first = await startTestServer(env);
    const { id, token } = await accountWithToken(first, "13300000001");
    const carId = first.services.vehicles.add({ ownerId: id, carName: "粤F00001" });
    const iemi = "861400000000001";
    first.services.devices.add({ iemi, activationCode: "123456", mac: undefined, bluetoothKey: undefined });
    bindDevice(first.services, iemi, carId);
    expect((await callAs(first, token, "instruction/unlock", { carId: String(carId) })).code).toBe(0);
    await first.close();
    await new Promise((resolve) => setTimeout(resolve, DELAY_MS * 2));

    const second = await startTestServer(env);
    try {
      expect(second.services.simulator.car(iemi)?.isLocked).toBe(true);
      const again = await loginToken(second.url, "13300000001", TEST_PASSWORD);
      expect((await callAs(second, again, "instruction/unlock", { carId: String(carId) })).code).toBe(0);
    } finally {
      await second.close();
    }
  });
});
