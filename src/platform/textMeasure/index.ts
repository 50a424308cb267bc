import { runKey } from './runKey';
import type { TextMeasure, TextRunStyle } from './types';

// Native text layout only reports widths asynchronously (after a render, through onTextLayout), so
// widths are laid out ahead by TextWidthProbe and read from here. A run not yet laid out is null.
const measuredWidths = new Map<string, number>();

export function recordMeasuredWidth(text: string, style: TextRunStyle, width: number): void {
  measuredWidths.set(runKey(text, style), width);
}

export const textMeasure: TextMeasure = {
  measureWidth(text, style) {
    return measuredWidths.get(runKey(text, style)) ?? null;
  },
};
