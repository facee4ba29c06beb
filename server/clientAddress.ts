import { isIPv6 } from "node:net";

/**
 * The address that wrong guesses are counted against: an IPv4 address as it is (also when the socket reports it in
 * its IPv6 form), an IPv6 address by its /64 network, as one subscriber is handed a whole /64 to pick from.
 */
export function addressSubject(address: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address)?.[1];
  if (mapped) return mapped;
  if (!isIPv6(address)) return address;
  const [head = "", tail] = address.toLowerCase().split("::");
  const groups = head === "" ? [] : head.split(":");
  // "::" stands for as many zero groups as the eight need; a dotted IPv4 tail lies beyond the first four anyway.
  if (tail !== undefined) groups.push(...Array<string>(8 - groups.length).fill("0"));
  return `${groups
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, ""))
    .join(":")}::/64`;
}
