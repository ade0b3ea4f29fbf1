import { createHmac, randomBytes } from 'node:crypto';
import { isIPv4, isIPv6 } from 'node:net';

// Everything that is not an address, counted as one client: a proxy that writes junk into
// X-Forwarded-For must not turn each request into a client of its own.
export const UNPARSED_CLIENT = 'unparsed';

function ipv6Groups(address: string): string[] | undefined {
  const [head = '', tail] = address.split('::', 2);
  const left = head === '' ? [] : head.split(':');
  const right = tail === undefined || tail === '' ? [] : tail.split(':');
  if (tail === undefined) return left.length === 8 ? left : undefined;
  const missing = 8 - left.length - right.length;
  return missing < 0 ? undefined : [...left, ...Array<string>(missing).fill('0'), ...right];
}

// Some proxies append the port they saw: `10.2.2.2:5012`, `[2001:db8::1]:5012`. A bare IPv6
// address keeps its last group, which cannot be told from a port.
function withoutPort(address: string): string {
  const bracketed = /^\[([^\]]*)\](?::[0-9]*)?$/.exec(address);
  if (bracketed) return bracketed[1] as string;
  const v4 = /^([0-9.]+):[0-9]*$/.exec(address);
  return v4 ? (v4[1] as string) : address;
}

// One subscriber usually holds a whole IPv6 /64, so counting single addresses there would let
// one client spread its attempts over billions of keys.
export function clientKey(address: string): string {
  const bare = withoutPort(address.trim()).replace(/%.*$/, '').toLowerCase();
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(bare);
  if (mapped?.[1] !== undefined && isIPv4(mapped[1])) return mapped[1];
  if (isIPv4(bare)) return bare;
  const groups = isIPv6(bare) ? ipv6Groups(bare) : undefined;
  if (!groups) return UNPARSED_CLIENT;
  return `${groups
    .slice(0, 4)
    .map((group) => Number.parseInt(group, 16).toString(16))
    .join(':')}::/64`;
}

// Logs may say which client an event concerns without holding its address: a keyed digest that
// means nothing outside this process.
const addressLogKey = randomBytes(32);

export function addressRef(key: string): string {
  return createHmac('sha256', addressLogKey).update(key).digest('base64url').slice(0, 12);
}
