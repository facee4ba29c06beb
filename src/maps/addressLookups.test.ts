import { describe, expect, it, vi } from "vitest";
import { googleRegeo, type LookupAnswer, plainDecimal, thirdRegeo } from "./addressLookups.ts";
import { lookupPorts } from "./testing/lookupPorts.ts";

describe("thirdRegeo", () => {
  it("asks the server with the stored mapAPI and six decimals, or baidu when none is stored", () => {
    const { ports, server, store } = lookupPorts();
    thirdRegeo(ports, 113.1, 23.18, () => {});
    store.setCookie("mapAPI", "tdt");
    thirdRegeo(ports, -0.1276, 51.5072449, () => {});
    expect(server.sent.map((request) => [request.path, request.params])).toEqual([
      [
        "thirdly/transformCoordinate",
        [
          ["flag", "pointToAddress"],
          ["mapAPI", "baidu"],
          ["lng", "113.100000"],
          ["lat", "23.180000"],
        ],
      ],
      [
        "thirdly/transformCoordinate",
        [
          ["flag", "pointToAddress"],
          ["mapAPI", "tdt"],
          ["lng", "-0.127600"],
          ["lat", "51.507245"],
        ],
      ],
    ]);
  });

  it.each<[string, object, LookupAnswer]>([
    [
      "an address",
      { status: 0, result: [{ address: "Foshan, Guangdong, China" }] },
      {
        isFound: true,
        address: "Foshan, Guangdong, China",
      },
    ],
    ["status as text", { status: "0", result: [{ address: "Foshan" }] }, { isFound: true, address: "Foshan" }],
    ["another status", { status: 2, msg: "no address", result: [] }, { isFound: false }],
    ["an empty list", { status: 0, result: [] }, { isFound: false }],
    ["no list", { status: 0 }, { isFound: false }],
    ["an element without address", { status: 0, result: [{ name: "Foshan" }] }, { isFound: false }],
    ["an empty address", { status: 0, result: [{ address: " " }] }, { isFound: false }],
    ["an address that is no text", { status: 0, result: [{ address: 7 }] }, { isFound: false }],
  ])("reads a reply with %s", (_, reply, answer) => {
    const { ports, server } = lookupPorts();
    const onAnswer = vi.fn();
    thirdRegeo(ports, 113.1, 23.18, onAnswer);
    server.last("thirdly/transformCoordinate").answer(reply);
    expect(onAnswer.mock.calls).toEqual([[answer]]);
  });

  it("tells the caller of an unusable position at once and sends nothing", () => {
    const { ports, server } = lookupPorts();
    const onAnswer = vi.fn();
    thirdRegeo(ports, Number.NaN, 23.18, onAnswer);
    expect(onAnswer).toHaveBeenCalledWith({ isFound: false });
    expect(server.sent).toEqual([]);
  });
});

describe("googleRegeo", () => {
  it.each([
    [0, "en"],
    [1, "en"],
    [2, "zh-TW"],
  ] as const)(
    "with lanIdx %d asks the geocoder in %s, latitude first, with the stored key and no token",
    (lanIdx, language) => {
      const { ports, outside, store, server } = lookupPorts(lanIdx);
      store.setCookie("google_key", "k&1");
      store.setCookie("token", "secret-token");
      googleRegeo(ports, 113.14518822, 23.17213141, () => {});
      const [request] = outside;
      expect(`${request?.url.origin}${request?.url.pathname}`).toBe("https://geo.example/maps/api/geocode/json");
      expect([...(request?.url.searchParams ?? [])]).toEqual([
        ["latlng", "23.17213141,113.14518822"],
        ["language", language],
        ["key", "k&1"],
      ]);
      expect(request?.url.href).not.toContain("secret-token");
      expect(server.sent).toEqual([]);
    },
  );

  it.each<[string, unknown, LookupAnswer]>([
    [
      "OK",
      { status: "OK", results: [{ formatted_address: "Foshan, Guangdong, China" }] },
      {
        isFound: true,
        address: "Foshan, Guangdong, China",
      },
    ],
    ["ZERO_RESULTS", { status: "ZERO_RESULTS", results: [] }, { isFound: false }],
    [
      "REQUEST_DENIED",
      { status: "REQUEST_DENIED", error_message: "The provided API key is invalid." },
      {
        isFound: false,
      },
    ],
    ["OK without results", { status: "OK", results: [] }, { isFound: false }],
    ["OK without an address", { status: "OK", results: [{ place_id: "x" }] }, { isFound: false }],
    ["a body that is no record", [1, 2], { isFound: false }],
    ["null", null, { isFound: false }],
  ])("reads %s", (_, reply, answer) => {
    const { ports, outside } = lookupPorts(1);
    const onAnswer = vi.fn();
    googleRegeo(ports, 113.1, 23.1, onAnswer);
    outside[0]?.answer(reply);
    expect(onAnswer.mock.calls).toEqual([[answer]]);
  });

  it("writes tiny values as plain decimals", () => {
    expect(plainDecimal(1e-7)).toBe("0.0000001");
    expect(plainDecimal(-2.5e-7)).toBe("-0.00000025");
    expect(plainDecimal(113.139933)).toBe("113.139933");
    expect(plainDecimal(0)).toBe("0");
  });
});
