import { describe, expect, it } from "vitest";
import { parseScreenArgs } from "../core/screenArgs.ts";
import { decodePlateArg, encodePlateArg } from "./plateArgs.ts";

describe("plates between screens", () => {
  it.each([["粤A8K2Q7"], ["京AF1234"], ["A&B=C#1 +%"], ["粤B1234挂"]])("%s arrives unchanged", (plate) => {
    const args = parseScreenArgs(`editcar.html?&editCarId=5&carName=${encodePlateArg(plate)}&IEMI=`);
    expect(decodePlateArg(args.get("carName"))).toBe(plate);
    expect(args.get("editCarId")).toBe("5");
  });

  it("encodes a Chinese character as three groups of %25XX", () => {
    expect(encodePlateArg("粤")).toBe("%25E7%25B2%25A4");
    expect(decodePlateArg(undefined)).toBe("");
  });
});
