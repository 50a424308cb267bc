import { useCallback, useEffect, useRef } from 'react';

/** How long a new screen may take to show its heading (its bundle or font may be on the way). */
const HEADING_WAIT_MS = 4_000;
/** After this, a heading shown is the new screen's even if it was shown before the change. */
const OLD_SCREEN_GONE_MS = 300;
/**
 * How often the page is looked at after the first frame: each look lays the page out, and a screen
 * still drawing its rows would be laid out again on every frame.
 */
const LOOK_EVERY_MS = 100;

const HEADINGS = '[role="heading"][aria-level="1"], h1';

function isShown(element: HTMLElement): boolean {
  return element.getClientRects().length > 0 && element.closest('[aria-hidden="true"]') === null;
}

/** The top screen's heading: covered screens stay in the page, hidden. */
function shownHeading(): HTMLElement | null {
  const shown = Array.from(document.querySelectorAll<HTMLElement>(HEADINGS)).filter(
    (heading) => isShown(heading) && heading.innerText.trim() !== '',
  );
  return shown[shown.length - 1] ?? null;
}

/** Whether the focus was left behind by the change: on nothing, or on a screen no longer shown. */
function focusLeftBehind(): boolean {
  const active = document.activeElement as HTMLElement | null;
  return !active || active === document.body || !active.isConnected || !isShown(active);
}

/**
 * In a browser a route change would leave the focus on the page's body (or on a control of the
 * screen just covered), and a screen reader would say nothing: the focus goes to the new screen's
 * heading instead, unless the screen has put it somewhere itself. Returns what to call after each
 * change of the route stack.
 */
export function useScreenHeadingFocus(): () => void {
  const frame = useRef<number | undefined>(undefined);
  // The heading last found on top: the one shown before a change, known without laying the page
  // out again while the change is being committed.
  const lastHeading = useRef<HTMLElement | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const stop = useCallback(() => {
    cancelAnimationFrame(frame.current ?? 0);
    clearTimeout(timer.current);
  }, []);
  useEffect(() => stop, [stop]);
  return useCallback(() => {
    stop();
    const previous = lastHeading.current?.isConnected ? lastHeading.current : null;
    const startedAt = performance.now();
    const look = () => {
      const heading = shownHeading();
      const waited = performance.now() - startedAt;
      // The screen that was on top may show its heading a moment longer than the new one needs.
      if (heading && (heading !== previous || waited > OLD_SCREEN_GONE_MS)) {
        lastHeading.current = heading;
        if (focusLeftBehind() || document.activeElement === previous) {
          if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
          // Focused to be read out, not to be used: no ring that would make it look like a control.
          heading.style.outline = 'none';
          heading.focus({ preventScroll: true });
        }
        return;
      }
      if (waited < HEADING_WAIT_MS) timer.current = setTimeout(look, LOOK_EVERY_MS);
    };
    frame.current = requestAnimationFrame(look);
  }, [stop]);
}
