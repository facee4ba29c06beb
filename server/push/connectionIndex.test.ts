import { describe, expect, it } from "vitest";
import { createConnectionIndex } from "./connectionIndex.ts";

describe("the connection index", () => {
  it("files a connection where it stands now, and nowhere it stood before", () => {
    const index = createConnectionIndex<string>();
    index.place("a", { carId: 1, accountId: 10 });
    index.place("b", { carId: 1, accountId: 20 });
    index.place("a", { carId: 2, accountId: 10 });
    expect([index.watchers(1), index.watchers(2), index.ofAccount(10)]).toEqual([["b"], ["a"], ["a"]]);
    index.place("b", { carId: undefined, accountId: undefined });
    expect([index.watchers(1), index.ofAccount(20)]).toEqual([[], []]);
  });

  it("forgets a removed connection, and hands out copies that a visit may change under it", () => {
    const index = createConnectionIndex<string>();
    index.place("a", { carId: 1, accountId: 10 });
    index.place("b", { carId: 1, accountId: 10 });
    const visited = index.watchers(1);
    for (const connection of visited) index.remove(connection);
    expect(visited).toEqual(["a", "b"]);
    expect([index.watchers(1), index.ofAccount(10)]).toEqual([[], []]);
  });
});
