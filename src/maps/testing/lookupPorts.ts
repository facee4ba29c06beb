// The address lookups' ports for unit tests: a recording server client, a recording outside-request port and a
// store in memory.
import type { LanIdx } from "../../../shared/lanIdx.ts";
import type { OutsideRequests } from "../../core/outsideRequests.ts";
import { fakeRemote } from "../../core/testing/fakeRemote.ts";
import { memoryStore } from "../../core/testing/memoryStore.ts";
import type { LookupPorts } from "../addressLookups.ts";

interface OutsideGet {
  url: URL;
  answer(body: unknown): void;
}

export function lookupPorts(lanIdx: LanIdx = 0) {
  const server = fakeRemote();
  const outside: OutsideGet[] = [];
  const outsideRequests: OutsideRequests = {
    getJson: (url, onReply) => void outside.push({ url: new URL(url), answer: onReply }),
    leave: () => {},
  };
  const store = memoryStore();
  const ports: LookupPorts = {
    remote: server.remote,
    outsideRequests,
    store,
    lanIdx,
    googleMapsUrl: "https://geo.example/",
  };
  return { ports, server, outside, store };
}
