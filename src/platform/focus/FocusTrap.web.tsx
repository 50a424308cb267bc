import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import type { FocusTrapProps } from './types';

const FOCUSABLE = 'a[href], button, input, textarea, select, [tabindex]';

function tabStops(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.hasAttribute('disabled') &&
      element.getAttribute('aria-disabled') !== 'true' &&
      element.getClientRects().length > 0,
  );
}

/**
 * A modal view as a browser needs it: focus moves into it when it opens (unless something inside
 * has already taken it), Tab and Shift+Tab go round inside it while it is the top one, nothing
 * behind it can be focused, and the element that had focus gets it back when it closes.
 */
export function FocusTrap({ active, children, style, testID }: FocusTrapProps) {
  const ref = useRef<View>(null);
  const container = () => ref.current as unknown as HTMLElement | null;

  // Taken while the trap is first drawn, before anything inside can move focus.
  const [before] = useState(() => (document.activeElement instanceof HTMLElement ? document.activeElement : null));
  useEffect(
    () => () => {
      if (before && before.isConnected) before.focus({ preventScroll: true });
    },
    [before],
  );

  useEffect(() => {
    const element = container();
    if (!active || !element) return;
    const enter = () => {
      const first = tabStops(element)[0];
      (first ?? element).focus({ preventScroll: true });
    };
    if (!element.contains(document.activeElement)) enter();

    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || event.defaultPrevented) return;
      event.preventDefault();
      const stops = tabStops(element);
      if (stops.length === 0) {
        element.focus({ preventScroll: true });
        return;
      }
      const at = stops.indexOf(document.activeElement as HTMLElement);
      const step = event.shiftKey ? -1 : 1;
      const next = at === -1 ? (event.shiftKey ? stops.length - 1 : 0) : (at + step + stops.length) % stops.length;
      stops[next]!.focus({ preventScroll: true });
    };
    // A click on the page behind must not leave focus there either.
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Node && !element.contains(event.target)) enter();
    };
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('focusin', onFocusIn);
    };
  }, [active]);

  return (
    <View ref={ref} style={style} testID={testID} role="dialog" aria-modal tabIndex={-1}>
      {children}
    </View>
  );
}
