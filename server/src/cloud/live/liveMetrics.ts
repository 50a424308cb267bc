/*
 * Registers two gauges and a counter that hold no figures of their own: prom-client calls each
 * collect when the registry is read, and collect takes the current value from the hub.
 */
import { Counter, Gauge, type Registry } from 'prom-client';

import type { LiveHub } from './LiveHub';

/** The live connections' share of GET /metrics: sockets and listens open, frame bytes pushed. */
export function liveMetrics(registry: Registry, hub: LiveHub): void {
  new Gauge({
    name: 'quorvane_live_sockets',
    help: 'Live WebSocket connections open',
    registers: [registry],
    collect() {
      this.set(hub.counts().sockets);
    },
  });
  new Gauge({
    name: 'quorvane_live_listens',
    help: 'Listens open over all live connections',
    registers: [registry],
    collect() {
      this.set(hub.counts().listens);
    },
  });
  new Counter({
    name: 'quorvane_live_pushed_bytes_total',
    help: 'Frame bytes pushed to live connections',
    registers: [registry],
    collect() {
      // inc alone would add the whole of pushedBytes() again at each read of the registry.
      this.reset();
      this.inc(hub.pushedBytes());
    },
  });
}
