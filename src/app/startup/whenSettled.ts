import { whenPageIdle } from '../services/whenPageIdle';

/** How long nothing may be on its way before the page counts as settled. */
export const QUIET_MS = 500;
/** How often the page is looked at while something is on its way. */
export const LOOK_EVERY_MS = 100;
/** The work runs after this long at the latest, however busy the page stays (a slow poll, a stuck request). */
export const SETTLE_CEILING_MS = 20_000;

export type SettleOptions = {
  /** Whether something the first screen draws is still on its way (a request, its bundle). */
  busy: () => boolean;
  /** Runs its callback once the main thread has nothing else to do. */
  whenIdle?: (run: () => void) => void;
  now?: () => number;
  quietMs?: number;
  ceilingMs?: number;
};

/**
 * Runs `work` once, when the first screen has what it draws: nothing has been on its way for a
 * moment and the main thread is idle. Fetching ahead before that would take a slow link's
 * bandwidth and the CPU from the screen the user is waiting for.
 */
export function whenSettled(work: () => void, options: SettleOptions): void {
  const { busy, whenIdle = whenPageIdle, now = Date.now, quietMs = QUIET_MS, ceilingMs = SETTLE_CEILING_MS } = options;
  const startedAt = now();
  let quietSince: number | undefined;
  const look = () => {
    const at = now();
    if (busy()) quietSince = undefined;
    else quietSince ??= at;
    const settled = quietSince !== undefined && at - quietSince >= quietMs;
    if (settled || at - startedAt >= ceilingMs) {
      whenIdle(() => {
        // Something may have set out while the idle callback waited: look again, but give up at the ceiling.
        if (busy() && now() - startedAt < ceilingMs) {
          quietSince = undefined;
          setTimeout(look, LOOK_EVERY_MS);
        } else work();
      });
      return;
    }
    setTimeout(look, LOOK_EVERY_MS);
  };
  look();
}
