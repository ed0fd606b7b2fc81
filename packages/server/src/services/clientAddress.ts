import { isIPv4, isIPv6 } from "node:net";

/**
 * The client a limit counts: an IPv4 address as it is, an IPv6 address by its /64 network, as the
 * request limit counts it. One subscriber usually holds a whole /64 and may pick any address in it,
 * so counting single IPv6 addresses would give a stranger endless fresh ones. An IPv4 address
 * written in IPv6 form (::ffff:a.b.c.d) counts as itself.
 */
export function clientKeyOf(ip: string): string {
  const address = ip.split("%")[0] ?? ip;
  if (!isIPv6(address)) return address.toLowerCase();
  const groups = ipv6Groups(address);
  const isMapped =
    groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff;
  if (isMapped) {
    const [high = 0, low = 0] = groups.slice(6);
    return [high >> 8, high & 0xff, low >> 8, low & 0xff].join(".");
  }
  return `${groups
    .slice(0, 4)
    .map((g) => g.toString(16))
    .join(":")}::/64`;
}

/** The eight 16-bit groups of a valid IPv6 address. */
function ipv6Groups(address: string): number[] {
  let text = address.toLowerCase();
  const lastColon = text.lastIndexOf(":");
  const tail = text.slice(lastColon + 1);
  if (isIPv4(tail)) {
    const [a = 0, b = 0, c = 0, d = 0] = tail.split(".").map(Number);
    text = `${text.slice(0, lastColon + 1)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head = "", rest] = text.split("::");
  const parse = (part: string) =>
    part === "" ? [] : part.split(":").map((g) => parseInt(g, 16));
  const front = parse(head);
  if (rest === undefined) return front;
  const back = parse(rest);
  return [
    ...front,
    ...Array<number>(8 - front.length - back.length).fill(0),
    ...back,
  ];
}
