import { networkInterfaces } from "node:os";

export const loopbackHosts = ["localhost", "127.0.0.1", "[::1]"] as const;

export const hostHeader = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The host name of a Host header, lower case, without the port; "" when it is no name. */
export function hostName(header: string): string {
  if (!hostHeader.test(header)) return "";
  const name = header.startsWith("[")
    ? header.slice(0, header.indexOf("]") + 1)
    : header.split(":")[0];
  return name.toLowerCase();
}

/** The names a server listening on `host` may be reached by. */
export function hostsFor(host: string): string[] {
  const names = new Set<string>(loopbackHosts);
  if (host === "0.0.0.0" || host === "::")
    for (const list of Object.values(networkInterfaces()))
      for (const info of list ?? [])
        names.add(info.family === "IPv6" ? `[${info.address}]` : info.address);
  else names.add(host.includes(":") ? `[${host}]` : host);
  return [...names].map((n) => n.toLowerCase());
}
