const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;
// A name, or an IPv6 address in brackets, and an optional port.
const HOST_HEADER = /^(?:\[([0-9a-f:.]+)\]|([^:[\]]+))(?::\d{1,5})?$/i;

/** Whether a host name or address (IPv6 without brackets) is this machine's: 127.0.0.0/8, localhost or ::1. */
export function isLoopbackHostname(name: string): boolean {
  const host = name.toLowerCase();
  if (host === "localhost" || host === "::1") return true;
  const octets = IPV4.exec(host)?.slice(1).map(Number);
  return octets?.[0] === 127 && octets.every((octet) => octet <= 255);
}

/** The host name of a Host header, "::1" of "[::1]:8080"; undefined for a header of no such form. */
export function hostnameOf(hostHeader: string): string | undefined {
  const parts = HOST_HEADER.exec(hostHeader);
  return parts?.[1] ?? parts?.[2];
}
