import { describe, expect, it, vi } from "vitest";
import { accountPorts } from "../../account/testing/accountPorts.ts";
import { parseScreenArgs } from "../../core/screenArgs.ts";
import { useFakeTimersThatMustEnd } from "../../core/testing/fakeTimers.ts";
import { decodePlateArg } from "../plateArgs.ts";
import type { AuthorizationEntry } from "../sharing/authorizationRecord.ts";
import { createMyCarListScreen, type MyCarListView } from "./myCarListScreen.ts";

useFakeTimersThatMustEnd();

const FIND_CARS = "userequipment/findCars";
const GRANTED = "userOperating/getAuthorizedCars";
const DELETE = "userOperating/deleteUserOperating";

const own = (carId: number, carName: string) => ({ carId, carName, IEMI: "", carLogo: "" });
const grant = (id: number, carId: number, carName: string, username: string, stat = 1) => ({
  id,
  carId,
  carName,
  username,
  stat,
});
const CARS = [own(5, "粤A·5"), own(6, "粤A·6"), own(7, "粤A·7")];

function setUp() {
  const { ports: base, server, shown, goTo } = accountPorts();
  const state = {
    rows: [] as string[],
    accounts: undefined as string[] | undefined,
    isDialogOpen: false,
    isAsking: false,
  };
  const view: MyCarListView = {
    appendCars: (rows) =>
      void state.rows.push(...rows.map(({ car, canRevoke }) => `${car.carName}${canRevoke ? " cxsq" : ""}`)),
    clearCars: () => {
      state.rows = [];
    },
    fillAccounts: (records) => {
      state.accounts = records.length ? records.map((r) => r.username) : ["myrhjl"];
    },
    clearAccounts: () => {
      state.accounts = undefined;
    },
    showAccounts: () => {
      state.isDialogOpen = true;
    },
    closeAccounts: () => {
      state.isDialogOpen = false;
    },
    askRevoke: () => {
      state.isAsking = true;
    },
    closeRevoke: () => {
      state.isAsking = false;
    },
  };
  const busy = { openLoading: vi.fn(), closeLoading: vi.fn(), hooks: {} };
  const screen = createMyCarListScreen({ ...base, busy }, view);
  const start = (granted: unknown[]) => {
    screen.pageInit();
    server.last(FIND_CARS).answer({ code: 0, data: CARS });
    server.last(GRANTED).answer({ code: 0, data: granted });
  };
  return { server, shown, goTo, state, busy, screen, start };
}

describe("the vehicle rows", () => {
  it("offer revocation only for vehicles with any record, whatever its state", () => {
    const { state, shown, start } = setUp();
    start([grant(1, 5, "粤A·5", "13800000001", 3), grant(2, 7, "粤A·7", "13800000002")]);
    expect(state.rows).toEqual(["粤A·5 cxsq", "粤A·6", "粤A·7 cxsq"]);
    expect(shown).toEqual([]);
  });

  it.each([
    ["own vehicles refused", { code: 1, msg: "busy" }, undefined, [FIND_CARS]],
    ["authorisations refused", { code: 0, data: CARS }, { code: 2, msg: "busy" }, [FIND_CARS, GRANTED]],
  ])("draw nothing when %s", (_, carsReply, grantedReply, paths) => {
    const { server, shown, state, busy, screen } = setUp();
    screen.pageInit();
    server.last(FIND_CARS).answer(carsReply);
    if (grantedReply) server.last(GRANTED).answer(grantedReply);
    expect([state.rows, shown, server.paths(), busy.closeLoading.mock.calls.length]).toEqual([
      [],
      [["error", "busy"]],
      paths,
      1,
    ]);
  });

  it("open the grant form with the id and the plate encoded twice", () => {
    const { goTo, screen } = setUp();
    screen.authorize({ carId: "6", carName: "粤A·6 &x", IEMI: "" });
    const [name, args] = goTo.mock.calls[0] as [string, string];
    const received = parseScreenArgs(`${name}.html?${args}`);
    expect([name, received.get("operationCarId"), decodePlateArg(received.get("carName"))]).toEqual([
      "setcaroperation",
      "6",
      "粤A·6 &x",
    ]);
  });

  it("open the command log with the id and the plate encoded twice", () => {
    const { goTo, screen } = setUp();
    screen.openLog({ carId: "6", carName: "粤A·6 &x#", IEMI: "" });
    const [name, args] = goTo.mock.calls[0] as [string, string];
    const received = parseScreenArgs(`${name}.html?${args}`);
    expect([name, received.get("carId"), decodePlateArg(received.get("carName"))]).toEqual([
      "carhistory",
      "6",
      "粤A·6 &x#",
    ]);
  });
});

describe("the dialog of authorised accounts", () => {
  const granted = [
    grant(1, 5, "粤A·5", "13800000001"),
    grant(2, 6, "粤A·6", "13800000002"),
    grant(3, 5, "粤A·5", "13800000003", 3),
    grant(4, 5, "粤A·5", "13800000004", 0),
  ];

  it("lists only that plate's accounts that are not revoked, and leaves the vehicle list alone", () => {
    const { server, state, start, screen } = setUp();
    start(granted);
    screen.openAccounts({ carId: "5", carName: "粤A·5", IEMI: "" });
    expect(state.isDialogOpen).toBe(false);
    server.last(GRANTED).answer({ code: 0, data: granted });
    expect([state.accounts, state.isDialogOpen]).toEqual([["13800000001", "13800000004"], true]);
    expect(server.paths().filter((p) => p === FIND_CARS)).toHaveLength(1);
  });

  it("shows no record and draws the vehicle list again when every record is revoked", () => {
    const { server, state, start, screen } = setUp();
    start([grant(3, 7, "粤A·7", "13800000003", 3)]);
    screen.openAccounts({ carId: "7", carName: "粤A·7", IEMI: "" });
    server.last(GRANTED).answer({ code: 0, data: [grant(3, 7, "粤A·7", "13800000003", 3)] });
    expect([state.accounts, state.isDialogOpen, state.rows]).toEqual([["myrhjl"], true, []]);
    server.last(FIND_CARS).answer({ code: 0, data: CARS });
    server.last(GRANTED).answer({ code: 0, data: [] });
    expect(state.rows).toEqual(["粤A·5", "粤A·6", "粤A·7"]);
  });

  it("stays closed when the list is refused", () => {
    const { server, state, shown, start, screen } = setUp();
    start(granted);
    screen.openAccounts({ carId: "5", carName: "粤A·5", IEMI: "" });
    server.last(GRANTED).answer({ code: 9, msg: "no" });
    expect([state.isDialogOpen, state.accounts, shown]).toEqual([false, undefined, [["error", "no"]]]);
  });
});

describe("revoking", () => {
  const record: AuthorizationEntry = { id: "12", carId: "5", carName: "粤A·5", username: "138", stat: 1 };

  it("leaves for the control screen once the server has revoked", () => {
    const { server, shown, goTo, state, screen } = setUp();
    screen.askRevoke(record);
    expect([state.isAsking, server.paths()]).toEqual([true, []]);
    screen.confirmRevoke();
    expect(state.isAsking).toBe(false);
    expect(server.last(DELETE).params).toEqual([["id", "12"]]);
    server.last(DELETE).answer({ code: 0 });
    expect([shown, goTo.mock.calls]).toEqual([[["success", "撤销授权成功"]], [["main"]]]);
  });

  it.each([
    ["code 1 closes the dialog and draws the list again", 1, { dialog: false, fetches: 2 }],
    ["another code leaves everything as it is", 4, { dialog: true, fetches: 1 }],
  ])("a refusal with %s", (_, code, expected) => {
    const { server, shown, goTo, state, busy, start, screen } = setUp();
    start([grant(12, 5, "粤A·5", "138")]);
    screen.openAccounts({ carId: "5", carName: "粤A·5", IEMI: "" });
    server.last(GRANTED).answer({ code: 0, data: [grant(12, 5, "粤A·5", "138")] });
    screen.askRevoke(record);
    screen.confirmRevoke();
    busy.closeLoading.mockClear();
    server.last(DELETE).answer({ code, msg: "refused" });
    expect(busy.closeLoading).toHaveBeenCalledOnce();
    expect([shown, goTo.mock.calls, state.isDialogOpen]).toEqual([[["error", "refused"]], [], expected.dialog]);
    expect(server.paths().filter((p) => p === FIND_CARS)).toHaveLength(expected.fetches);
    if (!expected.dialog) expect([state.rows, state.accounts]).toEqual([[], undefined]);
  });
});
