import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TripRecord } from "../../shared/tripRecord.ts";
import { accountWithToken, callAs, postDev, startTestServer, type TestServer } from "../testKit.ts";

const DAY_MS = 24 * 3_600_000;

let server: TestServer;
let owner: { id: number; token: string };
beforeAll(async () => {
  server = await startTestServer();
  owner = await accountWithToken(server, "13400000001");
});
afterAll(() => server.close());

let plates = 0;
const freshCar = () => server.services.vehicles.add({ ownerId: owner.id, carName: `粤P${String(++plates)}` });

const tripsOf = async (carId: number, fromMs: number, toMs: number) =>
  (
    await callAs(server, owner.token, "trackpoint/getComplementedTrackPoints", {
      carId: String(carId),
      startTime: String(fromMs),
      endTime: String(toMs),
    })
  ).data;

describe("POST /dev/api/trips", () => {
  it("plants the trips exactly as given, for the track query to answer", async () => {
    const carId = freshCar();
    const start = Date.now() - DAY_MS;
    const trips: TripRecord[] = [
      { startTime: start, stopTime: start + 60_000, gpsList: [{ longitude: "11308.3960", latitude: "2310.4914" }] },
      { startTime: start + 1, stopTime: null, gpsList: [] },
      {
        startTime: start + 2,
        stopTime: start,
        gpsList: [
          { longitude: 0, latitude: "0" },
          { longitude: "", latitude: 1.5 },
        ],
      },
    ];
    const planted = await postDev(server.url, "trips", { carId, trips });
    expect(planted).toEqual({
      status: 201,
      body: { carId, tripIds: [expect.any(Number), expect.any(Number), expect.any(Number)] },
    });
    expect(await tripsOf(carId, start, start + DAY_MS)).toEqual(trips);
  });

  it("takes a trip of 100,000 points in one body", async () => {
    const carId = freshCar();
    const start = Date.now() - DAY_MS;
    const gpsList = Array.from({ length: 100_000 }, () => ({ longitude: "11403.0000", latitude: "2232.4000" }));
    const planted = await postDev(server.url, "trips", {
      carId,
      trips: [{ startTime: start, stopTime: start, gpsList }],
    });
    expect(planted.status).toBe(201);
    const [trip] = (await tripsOf(carId, start, start)) as TripRecord[];
    expect(trip?.gpsList).toHaveLength(100_000);
  });

  it.each([
    [{ trips: [] }],
    [{ carId: 1, trips: {} }],
    [{ carId: 1, trips: [{ startTime: "1", stopTime: null, gpsList: [] }] }],
    [{ carId: 1, trips: [{ startTime: 1.5, stopTime: null, gpsList: [] }] }],
    [{ carId: 1, trips: [{ stopTime: null, gpsList: [] }] }],
    [{ carId: 1, trips: [{ startTime: null, stopTime: null }] }],
    [{ carId: 1, trips: [{ startTime: null, stopTime: null, gpsList: [{ longitude: 1 }] }] }],
    [{ carId: 1, trips: [{ startTime: null, stopTime: null, gpsList: [{ longitude: null, latitude: 1 }] }] }],
    [{ carId: 1, trips: [null] }],
  ])("refuses the body %j with 400", async (body) => {
    expect((await postDev(server.url, "trips", body)).status).toBe(400);
  });

  it("refuses an unknown vehicle with 404", async () => {
    expect((await postDev(server.url, "trips", { carId: 99_999_999, trips: [] })).status).toBe(404);
  });
});
