/** On phones the screen reader announces a new screen by itself. */
export function useScreenHeadingFocus(): () => void {
  return noop;
}

function noop() {}
