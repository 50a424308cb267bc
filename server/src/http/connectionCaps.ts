import type { Server } from 'node:net';

import { clientAddress } from './clientAddress';
import type { HttpLimits } from './httpLimits';
import type { TrustedProxies } from './trustedProxies';

/**
 * Caps the connections a server holds open, per client address and in all, when each is
 * accepted: one over either is closed before a byte of it is read. Thousands of slow connections
 * from a few addresses then leave room for everyone else, and the process far from its file limit.
 * A trusted proxy carries many clients and is exempt from the per-address cap, not from the total.
 */
export function capConnections(
  server: Server,
  limits: Pick<HttpLimits, 'connections' | 'connectionsPerAddress'>,
  proxies: TrustedProxies,
): { open(): number } {
  const perAddress = new Map<string, number>();
  let open = 0;
  server.on('connection', (socket) => {
    const remote = socket.remoteAddress;
    const exempt = proxies.has(remote);
    const key = remote === undefined ? '' : clientAddress(remote);
    const held = exempt ? 0 : (perAddress.get(key) ?? 0);
    if (open >= limits.connections || held >= limits.connectionsPerAddress) {
      socket.destroy();
      return;
    }
    open += 1;
    if (!exempt) perAddress.set(key, held + 1);
    socket.once('close', () => {
      open -= 1;
      if (exempt) return;
      const left = (perAddress.get(key) ?? 1) - 1;
      if (left <= 0) perAddress.delete(key);
      else perAddress.set(key, left);
    });
  });
  return { open: () => open };
}
