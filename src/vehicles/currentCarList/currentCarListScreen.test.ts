import { describe, expect, it, vi } from "vitest";
import type { ApiResult } from "../../../shared/apiResult.ts";
import { accountPorts } from "../../account/testing/accountPorts.ts";
import { parseScreenArgs } from "../../core/screenArgs.ts";
import { useFakeTimersThatMustEnd } from "../../core/testing/fakeTimers.ts";
import type { CarRecord } from "../carRecord.ts";
import { decodePlateArg } from "../plateArgs.ts";
import { type CurrentCarListView, createCurrentCarListScreen } from "./currentCarListScreen.ts";

useFakeTimersThatMustEnd();

const FIND_CARS = "userequipment/findCars";
const RECEIVED = "userOperating/getBeAuthorizedCars";

const own = (carId: number, carName: string, IEMI?: string) => ({ carId, carName, IEMI, carLogo: "", result: false });
const received = (carId: number, carName: string, timeOver = "2020-01-01 00:00:00") => ({
  carId,
  carName,
  carLogo: "",
  id: carId * 10,
  timeOver,
});

function setUp(refresh?: string) {
  const { ports: accountScreenPorts, server, shown, goTo } = accountPorts();
  // The list as the user sees it, one text per row.
  let rows: string[] = [];
  let ownCars: readonly CarRecord[] = [];
  const view: CurrentCarListView = {
    showOwnCars(cars) {
      ownCars = cars;
      rows = cars.map((car) => `own ${car.carName}`);
    },
    appendReceivedCars: (cars) => void rows.push(...cars.map((car) => `received ${car.carName}`)),
    showNoRecord() {
      rows = ["myrhjl"];
    },
  };
  const session = { refresh };
  const ports = {
    ...accountScreenPorts,
    busy: { openLoading: vi.fn(), closeLoading: vi.fn(), hooks: {} },
    takeRefresh() {
      const isAsked = session.refresh === "true";
      session.refresh = undefined;
      return isAsked;
    },
    reload: vi.fn(),
  };
  const screen = createCurrentCarListScreen(ports, view);
  const answer = (path: string, reply: ApiResult) => server.last(path).answer(reply);
  return { server, shown, goTo, rows: () => rows, ownCars: () => ownCars, session, ports, screen, answer };
}

describe("the vehicle list", () => {
  it("draws nothing and asks no further when the own vehicles are refused", () => {
    const { server, shown, rows, ports, screen, answer } = setUp();
    screen.pageInit();
    expect(ports.busy.openLoading).toHaveBeenCalledOnce();
    expect(ports.busy.closeLoading).not.toHaveBeenCalled();
    answer(FIND_CARS, { code: 1, msg: "服务器繁忙" });
    expect(ports.busy.closeLoading).toHaveBeenCalledOnce();
    expect(shown).toEqual([["error", "服务器繁忙"]]);
    expect(rows()).toEqual([]);
    expect(server.paths()).toEqual([FIND_CARS]);
  });

  it("lists the own vehicles in the server's order, then the received ones whatever their end", () => {
    const { rows, shown, screen, answer } = setUp();
    screen.pageInit();
    answer(FIND_CARS, { code: 0, data: [own(9, "粤B·9"), own(2, "A&B=1", "86"), own(5, "京C·5")] });
    expect(rows()).toEqual(["own 粤B·9", "own A&B=1", "own 京C·5"]);
    answer(RECEIVED, { code: "0", data: [received(7, "沪D·7", "2000-01-01 00:00:00"), received(3, "浙E·3")] });
    expect(rows()).toEqual(["own 粤B·9", "own A&B=1", "own 京C·5", "received 沪D·7", "received 浙E·3"]);
    expect(shown).toEqual([]);
  });

  it.each([
    ["no vehicle at all", [], { code: 0, data: [] }, ["myrhjl"]],
    ["only received vehicles", [], { code: 0, data: [received(7, "沪D·7")] }, ["received 沪D·7"]],
    ["only own vehicles", [own(1, "粤A·1")], { code: 0, data: [] }, ["own 粤A·1"]],
    ["own vehicles, received refused", [own(1, "粤A·1")], { code: 2, msg: "no" }, ["own 粤A·1"]],
    ["nothing own, received refused", [], { code: 2, msg: "no" }, []],
  ])("%s", (_, ownCars, receivedReply, expected) => {
    const { rows, shown, screen, answer } = setUp();
    screen.pageInit();
    answer(FIND_CARS, { code: 0, data: ownCars });
    expect(rows()).toEqual(ownCars.map((car) => `own ${car.carName}`));
    answer(RECEIVED, receivedReply);
    expect(rows()).toEqual(expected);
    expect(shown).toEqual(receivedReply.code === 0 ? [] : [["error", "no"]]);
  });

  it.each([
    ["a Chinese plate without a device", own(5, "粤A8K2Q7"), { editCarId: "5", plate: "粤A8K2Q7", IEMI: "" }],
    [
      "an English plate with a device",
      own(12, "AB & C=1 #2", "860001"),
      { editCarId: "12", plate: "AB & C=1 #2", IEMI: "860001" },
    ],
  ])("opens %s for editing with its id, plate and device", (_, car, expected) => {
    const { goTo, ownCars, screen, answer } = setUp();
    screen.pageInit();
    answer(FIND_CARS, { code: 0, data: [own(1, "粤A·other"), car] });
    screen.edit(ownCars()[1] as CarRecord);
    const [name, args] = goTo.mock.calls[0] as [string, string];
    const received = parseScreenArgs(`${name}.html?${args}`);
    expect(name).toBe("editcar");
    expect({
      editCarId: received.get("editCarId"),
      plate: decodePlateArg(received.get("carName")),
      IEMI: received.get("IEMI"),
    }).toEqual(expected);
  });
});

describe("shown again from the history", () => {
  it.each([
    ["restored as it was left, flag set", true, "true", { reloads: 1, fetches: 1 }],
    ["restored as it was left, no flag", true, undefined, { reloads: 1, fetches: 1 }],
    ["loaded again, flag set", false, "true", { reloads: 0, fetches: 2 }],
    ["loaded again, flag of another value", false, "false", { reloads: 0, fetches: 1 }],
    ["loaded again, no flag", false, undefined, { reloads: 0, fetches: 1 }],
  ] as const)("%s", (_, isRestored, flag, expected) => {
    const { server, session, ports, screen } = setUp(flag);
    screen.pageInit();
    screen.shown(isRestored);
    expect(session.refresh).toBeUndefined();
    expect(ports.reload).toHaveBeenCalledTimes(expected.reloads);
    expect(server.paths().filter((path) => path === FIND_CARS)).toHaveLength(expected.fetches);
  });

  it("only removes the flag when shown before the start-up has fetched the lists", () => {
    const { server, session, screen } = setUp("true");
    screen.shown(false);
    expect([session.refresh, server.paths()]).toEqual([undefined, []]);
    screen.pageInit();
    expect(server.paths()).toEqual([FIND_CARS]);
  });

  it("draws each row once when a fetch again overtakes the replies of the first", () => {
    const { server, rows, session, ports, screen } = setUp();
    screen.pageInit();
    const firstFind = server.last(FIND_CARS);
    session.refresh = "true";
    screen.shown(false);
    const secondFind = server.last(FIND_CARS);
    firstFind.answer({ code: 0, data: [own(1, "粤A·old")] });
    expect([rows(), server.paths()]).toEqual([[], [FIND_CARS, FIND_CARS]]);
    expect(ports.busy.closeLoading).not.toHaveBeenCalled();
    secondFind.answer({ code: 0, data: [own(1, "粤A·new")] });
    server.last(RECEIVED).answer({ code: 0, data: [received(4, "沪D·4")] });
    expect(rows()).toEqual(["own 粤A·new", "received 沪D·4"]);
  });
});
