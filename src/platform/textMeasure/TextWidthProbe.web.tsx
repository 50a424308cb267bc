import type { TextRunStyle } from './types';

type Props = { texts: readonly string[]; style: TextRunStyle };

/** The browser measures on demand, so nothing needs laying out ahead. */
export function TextWidthProbe(_props: Props) {
  return null;
}
