import { isIP } from "node:net";
import { networkInterfaces } from "node:os";
import { getConnInfo } from "@hono/node-server/conninfo";
import type { Context } from "hono";
import ipaddr from "ipaddr.js";

/** The address of the socket a request came on. */
export function remoteAddress(c: Context): string | undefined {
  try {
    return getConnInfo(c).remote.address;
  } catch {
    // No socket behind the request (an in-process call): nothing proves it is local.
    return undefined;
  }
}

type Address = ipaddr.IPv4 | ipaddr.IPv6;

/** An IP address with an IPv4-mapped IPv6 form read as the IPv4 address it carries. */
function parsed(address: string): Address | undefined {
  const text = address.replace(/^\[|\]$/g, "");
  if (isIP(text) === 0) return undefined;
  try {
    return ipaddr.process(text);
  } catch {
    return undefined;
  }
}

/** The canonical spelling of an address ("::ffff:10.0.0.1" is "10.0.0.1"); "" when none. */
export function normalAddress(address: string | undefined): string {
  return (address && parsed(address)?.toString()) || "";
}

/**
 * What counts and limits of clients are keyed by: the address, an IPv6 one by its /64 (one
 * subscriber's network, whose addresses its devices pick freely); "" when none.
 */
export function addressKey(address: string | undefined): string {
  const ip = address ? parsed(address) : undefined;
  if (!ip) return "";
  if (ip.kind() === "ipv4") return ip.toString();
  const parts = (ip as ipaddr.IPv6).parts.slice(0, 4);
  return `${new ipaddr.IPv6([...parts, 0, 0, 0, 0]).toString()}/64`;
}

// Only the global unicast block is handed out on the public IPv6 internet; anything else
// (IPv4-compatible, NAT64, 6to4, Teredo and the rest) may lead back to a private network.
const globalUnicast = ipaddr.IPv6.parse("2000::");

function ownAddresses(): Set<string> {
  const own = new Set<string>();
  for (const list of Object.values(networkInterfaces()))
    for (const info of list ?? []) own.add(normalAddress(info.address));
  return own;
}

/**
 * True for an address no relayed call may reach: anything but public unicast (loopback,
 * private, link-local, unique-local, multicast, reserved, embedded IPv4 in any form), and the
 * host's own addresses, public or not. Anything that is no IP address counts as private.
 */
export function isPrivateAddress(address: string): boolean {
  const ip = parsed(address);
  if (!ip || ip.range() !== "unicast") return true;
  if (ip.kind() === "ipv6" && !(ip as ipaddr.IPv6).match(globalUnicast, 3)) return true;
  return ownAddresses().has(ip.toString());
}

/** Matches the addresses and ranges ("10.0.0.0/8") of a comma-separated list. */
export function addressMatcher(list: string): (address: string | undefined) => boolean {
  const ranges: [Address, number][] = [];
  for (const item of list.split(",")) {
    const entry = item.trim();
    if (entry === "") continue;
    try {
      if (entry.includes("/")) {
        const [network, bits] = ipaddr.parseCIDR(entry);
        const ip = network.kind() === "ipv6" && (network as ipaddr.IPv6).isIPv4MappedAddress();
        ranges.push(ip ? [(network as ipaddr.IPv6).toIPv4Address(), bits - 96] : [network, bits]);
      } else {
        const ip = parsed(entry);
        if (!ip) throw new Error("not an address");
        ranges.push([ip, ip.kind() === "ipv4" ? 32 : 128]);
      }
    } catch {
      throw new Error(`"${entry}" is neither an IP address nor a range such as 10.0.0.0/8`);
    }
  }
  return (address) => {
    const ip = address === undefined ? undefined : parsed(address);
    return (
      ip !== undefined &&
      ranges.some(
        ([network, bits]) => network.kind() === ip.kind() && ip.match(network as never, bits),
      )
    );
  };
}

/**
 * The proxies whose `X-Forwarded-For` a host believes: those of `trustProxy`, and behind the
 * proxy of a public origin this machine, where every request comes from.
 */
export function trustedProxies(
  publicOrigin: string | undefined,
  trustProxy: string | undefined,
): (address: string | undefined) => boolean {
  return addressMatcher([publicOrigin ? "127.0.0.0/8, ::1" : "", trustProxy ?? ""].join(","));
}

/**
 * The client a request speaks for: the last `X-Forwarded-For` entry when a trusted proxy sent
 * the request (that proxy wrote it), else the peer itself. Anyone else's entries are words of
 * the client and prove nothing.
 */
export function clientAddressOf(
  peer: string | undefined,
  forwarded: string | undefined,
  trusted: (address: string | undefined) => boolean,
): string {
  if (forwarded !== undefined && trusted(peer)) {
    const last = normalAddress(forwarded.split(",").at(-1)?.trim());
    if (last !== "") return last;
  }
  return normalAddress(peer);
}
