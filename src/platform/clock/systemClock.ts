/*
 * Runs timers on the platform's own functions but hands out numbered handles, with a map that ties
 * each number to its native timer until it is cleared or, for a one-shot, fires.
 */
import type { Clock, TimerHandle } from './types';

type Native = ReturnType<typeof globalThis.setTimeout>;

export function createSystemClock(): Clock {
  const handles = new Map<number, { native: Native; repeating: boolean }>();
  let next = 1;
  const track = (native: Native, repeating: boolean): TimerHandle => {
    const id = next++;
    handles.set(id, { native, repeating });
    return { id };
  };
  return {
    now: () => new Date(),
    setTimeout(callback, ms) {
      let handle: TimerHandle | undefined;
      const native = globalThis.setTimeout(() => {
        // Dropped before the callback runs, so the map keeps no fired timers and clearing the
        // handle later does nothing.
        if (handle) handles.delete(handle.id);
        callback();
      }, ms);
      handle = track(native, false);
      return handle;
    },
    setInterval(callback, ms) {
      return track(globalThis.setInterval(callback, ms), true);
    },
    clear(handle) {
      if (!handle) return;
      const entry = handles.get(handle.id);
      if (!entry) return;
      handles.delete(handle.id);
      if (entry.repeating) globalThis.clearInterval(entry.native);
      else globalThis.clearTimeout(entry.native);
    },
    delay(ms) {
      // Not entered in the map, so no handle can cancel this wait.
      return new Promise((resolve) => globalThis.setTimeout(resolve, ms));
    },
  };
}
