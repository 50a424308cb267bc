import type { TextRunStyle } from './types';

/** One key per text and font, shared by the probe that lays text out and the reader of its widths. */
export function runKey(text: string, style: TextRunStyle): string {
  return `${style.fontFamily ?? ''}\u0000${style.fontSize}\u0000${style.fontWeight ?? ''}\u0000${text}`;
}
