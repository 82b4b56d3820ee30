/**
 * Whether an IP address is one the station relay may connect to: a public unicast address. The
 * check is made on the address a name resolved to, never on the name, so no spelling of a host
 * (decimal, octal or hex IPv4, an IPv4-mapped IPv6 address, a name that resolves inward) reaches
 * this machine, its network or a cloud's metadata service.
 */
import { BlockList, isIP } from 'node:net';

const REFUSED_V4: [string, number, string][] = [
  ['169.254.169.254', 32, 'metadata'],
  ['0.0.0.0', 8, 'unspecified'],
  ['10.0.0.0', 8, 'private'],
  ['100.64.0.0', 10, 'private'],
  ['127.0.0.0', 8, 'loopback'],
  ['169.254.0.0', 16, 'link-local'],
  ['172.16.0.0', 12, 'private'],
  ['192.0.0.0', 24, 'private'],
  ['192.168.0.0', 16, 'private'],
  ['198.18.0.0', 15, 'private'],
  ['224.0.0.0', 4, 'multicast'],
  ['240.0.0.0', 4, 'reserved'],
];

const REFUSED_V6: [string, number, string][] = [
  ['fd00:ec2::254', 128, 'metadata'],
  ['::', 128, 'unspecified'],
  ['::1', 128, 'loopback'],
  // IPv4-mapped and IPv4-compatible forms: refused whole rather than read for the IPv4 inside.
  ['::ffff:0:0', 96, 'ipv4-mapped'],
  ['::', 96, 'ipv4-compatible'],
  ['64:ff9b::', 96, 'ipv4-translated'],
  ['fc00::', 7, 'private'],
  ['fe80::', 10, 'link-local'],
  ['ff00::', 8, 'multicast'],
  ['2001:db8::', 32, 'reserved'],
];

function blockListOf(rules: [string, number, string][], type: 'ipv4' | 'ipv6'): [BlockList, string][] {
  return rules.map(([network, prefix, reason]) => {
    const list = new BlockList();
    list.addSubnet(network, prefix, type);
    return [list, reason];
  });
}

const V4 = blockListOf(REFUSED_V4, 'ipv4');
const V6 = blockListOf(REFUSED_V6, 'ipv6');

export interface AddressPolicy {
  /** Tests only: stations on this machine's loopback addresses may be relayed. */
  allowLoopback?: boolean;
}

/** Why the address is refused, or undefined when the relay may connect to it. */
export function refusalOf(address: string, policy: AddressPolicy = {}): string | undefined {
  const family = isIP(address);
  if (family === 0) return 'not an IP address';
  const rules = family === 4 ? V4 : V6;
  const type = family === 4 ? 'ipv4' : 'ipv6';
  for (const [list, reason] of rules) {
    if (!list.check(address, type)) continue;
    if (reason === 'loopback' && policy.allowLoopback) return undefined;
    return reason;
  }
  return undefined;
}
