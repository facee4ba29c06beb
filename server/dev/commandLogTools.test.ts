import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { accountWithToken, callAs, startTestServer, type TestServer } from "../testKit.ts";

let server: TestServer;
let owner: { id: number; token: string };
beforeAll(async () => {
  server = await startTestServer();
  owner = await accountWithToken(server, "13400000011");
});
afterAll(() => server.close());

const logOf = (carId: string) => fetch(`${server.url}dev/api/command-log?${new URLSearchParams({ carId })}`);

describe("GET /dev/api/command-log", () => {
  it("gives the vehicle's entries as recorded, newest first, without the other vehicles'", async () => {
    const carId = server.services.vehicles.add({ ownerId: owner.id, carName: "粤E90001" });
    const other = server.services.vehicles.add({ ownerId: owner.id, carName: "粤E90002" });
    const sender = { accountId: owner.id, username: "13400000011" };
    server.services.commandLog.accept({ carId, ...sender, command: "unlock" });
    server.services.commandLog.accept({ carId: other, ...sender, command: "start" });
    expect(
      (
        await callAs(server, owner.token, "instruction/reportBluetooth", {
          carId: String(carId),
          command: "lock",
          outcome: "done",
          time: String(Date.now()),
        })
      ).code,
    ).toBe(0);
    const response = await logOf(String(carId));
    const { entries } = (await response.json()) as { entries: { command: string; route: string; outcome: string }[] };
    expect(entries.map(({ command, route, outcome }) => [command, route, outcome])).toEqual([
      ["lock", "bluetooth", "done"],
      ["unlock", "server", "pending"],
    ]);
  });

  it("answers 400 to a carId that is no vehicle id", async () => {
    expect((await logOf("seven")).status).toBe(400);
  });
});
