import { isIPv4, isIPv6 } from 'node:net';

/**
 * Who is asking, for caps per client: the remote address, with an IPv4-mapped IPv6 address read as
 * its IPv4 one and any other IPv6 address by its /64, since one subscriber line usually holds a
 * whole /64 and could otherwise take a fresh address for every connection.
 */
export function clientAddress(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped?.[1] && isIPv4(mapped[1])) return mapped[1];
  if (!isIPv6(ip)) return ip;
  // A dotted IPv4 tail stands for the last two groups; only the first four matter here.
  const plain = ip.replace(/(\d+\.\d+\.\d+\.\d+)$/, '0:0');
  const [head = '', tail = ''] = plain.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = plain.includes('::') ? (tail === '' ? [] : tail.split(':')) : [];
  const groups = plain.includes('::') ? [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right] : left;
  return `${groups
    .slice(0, 4)
    .map((group) => Number.parseInt(group, 16).toString(16))
    .join(':')}::/64`;
}

/**
 * Browsers name the page behind every WebSocket and cross-site request; only the app's own
 * origins and this server's own pages may use the live connection. A native app sends either no
 * Origin or one naming this server.
 */
export function isAllowedOrigin(origin: string, host: string | undefined, appOrigins: readonly string[]): boolean {
  if (appOrigins.includes(origin)) return true;
  if (!host) return false;
  return origin === `http://${host}` || origin === `https://${host}`;
}
