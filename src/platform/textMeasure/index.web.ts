import type { TextMeasure, TextRunStyle } from './types';
import { WEB_DEFAULT_FONT_FAMILY } from './webDefaultFontFamily';

let context: CanvasRenderingContext2D | null | undefined;

function canvasContext(): CanvasRenderingContext2D | null {
  if (context === undefined) {
    context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  }
  return context;
}

function cssFamily(family: string | undefined): string {
  if (!family) return WEB_DEFAULT_FONT_FAMILY;
  // A single name is quoted; a list (or an already quoted name) is CSS already.
  return /[,"']/.test(family) ? family : `"${family}"`;
}

// The browser shapes text synchronously on a canvas, with the same fonts the page has loaded, so
// every call lays the text out afresh.
export const textMeasure: TextMeasure = {
  measureWidth(text: string, style: TextRunStyle) {
    const canvas = canvasContext();
    if (!canvas) return null;
    canvas.font = `${style.fontWeight ?? 'normal'} ${style.fontSize}px ${cssFamily(style.fontFamily)}`;
    canvas.direction = 'ltr';
    return canvas.measureText(text).width;
  },
};
