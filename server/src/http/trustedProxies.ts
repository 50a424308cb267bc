import { BlockList, isIP } from 'node:net';

/**
 * QUORVANE_TRUSTED_PROXIES: the reverse proxies (addresses or ranges, comma-separated) whose
 * `X-Forwarded-For` names the client. From any other peer the header is ignored and the
 * connecting address is the client, so nobody can choose the address the per-address limits
 * count. Connections from a trusted proxy are exempt from the per-address connection cap.
 */

export type TrustedProxies = {
  /** The setting's items as written, for the start line and tests. */
  readonly items: readonly string[];
  has(address: string | undefined): boolean;
};

export class TrustedProxySettingError extends Error {
  override name = 'TrustedProxySettingError';
}

/** An IPv4-mapped IPv6 address as its IPv4 one. */
export function plainAddress(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  return mapped?.[1] ?? address;
}

export function trustedProxies(raw: string | undefined): TrustedProxies {
  const list = new BlockList();
  const items = (raw ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
  for (const item of items) {
    const [address = '', prefix, ...rest] = item.split('/');
    const family = isIP(address);
    const bits = prefix === undefined ? (family === 6 ? 128 : 32) : Number(prefix);
    if (family === 0 || rest.length > 0 || !/^\d*$/.test(prefix ?? '') || !(bits >= 0 && bits <= (family === 6 ? 128 : 32))) {
      throw new TrustedProxySettingError(`QUORVANE_TRUSTED_PROXIES holds "${item.slice(0, 60)}", which is neither an address nor a range`);
    }
    list.addSubnet(address, bits, family === 6 ? 'ipv6' : 'ipv4');
  }
  return {
    items,
    has(address) {
      if (!address || items.length === 0) return false;
      const plain = plainAddress(address);
      const family = isIP(plain);
      return family !== 0 && list.check(plain, family === 6 ? 'ipv6' : 'ipv4');
    },
  };
}
