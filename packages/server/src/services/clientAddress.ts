import { isIPv6 } from "node:net";

import { Address6 } from "ip-address";

/**
 * The client a limit counts, keyed exactly as the request limiter keys it: an IPv4 address as it
 * is, an IPv6 address by its /64 network. One subscriber usually holds a whole /64 and may pick any
 * address in it, so counting single IPv6 addresses would give a stranger endless fresh ones. An
 * IPv4 address written in IPv6 form (::ffff:a.b.c.d) counts as itself.
 */
export function clientKeyOf(ip: string): string {
  if (!isIPv6(ip)) return ip.toLowerCase();
  const address = new Address6(ip);
  if (address.isMapped4()) return address.to4().correctForm();
  return new Address6(`${ip}/64`).startAddress().correctForm();
}
