// Scenes of the track screens: a fresh account signed in with one vehicle, its trips planted, on a track screen.
import type { Page } from "@playwright/test";
import type { TripRecord } from "../../../shared/tripRecord.ts";
import { plantTrips } from "./api.ts";
import type { Box } from "./painted.ts";
import type { TestServer } from "./server.ts";
import { addBoundVehicle, addVehicles, signedIn } from "./vehicleLists.ts";

const CAR_NAME = "粤A·12345";

/** The scenes on one test server, each with an account of its own, numbered after `usernamePrefix`. */
export function trailScenes(server: TestServer, usernamePrefix: string) {
  let accounts = 0;
  const username = () => `${usernamePrefix}${String(++accounts).padStart(4, "0")}`;

  /** A fresh account signed in with one vehicle, its device bound when one is named; gives the vehicle's id. */
  async function signedInWithVehicle(page: Page, lanIdx: 0 | 1 | 2, iemi?: string): Promise<number> {
    const account = username();
    await signedIn(page, server.url, account, lanIdx);
    const carId = iemi
      ? await addBoundVehicle(server.url, account, CAR_NAME, iemi)
      : (await addVehicles(server.url, account, CAR_NAME))[0];
    if (carId === undefined) throw new Error("no vehicle");
    return carId;
  }

  /** The vehicle made current, as the control screen leaves it, and the track screen opened. */
  async function openTrail(page: Page, screen: string, carId: number, args = "") {
    await page.evaluate(
      ({ id, carName }) => {
        localStorage.setItem("carId", id);
        localStorage.setItem("carName", carName);
      },
      { id: String(carId), carName: CAR_NAME },
    );
    await page.goto(`${server.url}${screen}.html${args}`);
    await page.locator("html[data-started]").waitFor({ state: "attached" });
  }

  /** A fresh account with one vehicle holding exactly these trips, on the track screen. */
  async function onTrailScreen(page: Page, screen: string, lanIdx: 0 | 1 | 2, trips: TripRecord[], args = "") {
    const carId = await signedInWithVehicle(page, lanIdx);
    await plantTrips(server.url, carId, trips);
    await openTrail(page, screen, carId, args);
  }

  return { signedInWithVehicle, openTrail, onTrailScreen, accountCount: () => accounts };
}

/** The trips of the list, one button each. */
export const tripEntries = (page: Page) => page.locator("#trailList").getByRole("button");

/** The part of the playback overlay's map area that its bars, along the top, leave free; in page pixels. */
export const freeMapArea = (page: Page): Promise<Box> =>
  page.evaluate(() => {
    const map = (document.getElementById("map") as HTMLElement).getBoundingClientRect();
    const bars = [...document.querySelectorAll("#trailMap .trail-bar, #trailMap .trail-controls")];
    const top = Math.max(map.top, ...bars.map((bar) => bar.getBoundingClientRect().bottom));
    return { x: map.left, y: top, width: map.width, height: map.bottom - top };
  });
