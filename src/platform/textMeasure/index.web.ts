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

function unquoted(family: string): string {
  return family.trim().replace(/^["']|["']$/g, '');
}

/** Bold or regular, as a face's weight or a style's (the families the page brings have those two). */
function isBold(weight: string | undefined): boolean {
  return weight === 'bold' || Number(weight) >= 600;
}

/**
 * Whether the first family of a list is one the page brings itself and has not got in yet, in the
 * style's weight: text measured then is measured in a stand-in font, and says nothing about the
 * font it will be shown in.
 */
function firstFamilyStillLoading(family: string | undefined, weight: string | undefined): boolean {
  if (!family || typeof document === 'undefined' || !document.fonts) return false;
  const wanted = unquoted(family.split(',')[0] ?? '');
  const faces: FontFace[] = [];
  document.fonts.forEach((face) => {
    if (unquoted(face.family) === wanted) faces.push(face);
  });
  const sameWeight = faces.filter((face) => isBold(face.weight) === isBold(weight));
  const candidates = sameWeight.length ? sameWeight : faces;
  return candidates.length > 0 && !candidates.some((face) => face.status === 'loaded');
}

// The browser shapes text synchronously on a canvas, with the same fonts the page has loaded, so
// every call lays the text out afresh.
export const textMeasure: TextMeasure = {
  measureWidth(text: string, style: TextRunStyle) {
    if (firstFamilyStillLoading(style.fontFamily, style.fontWeight)) return null;
    const canvas = canvasContext();
    if (!canvas) return null;
    canvas.font = `${style.fontWeight ?? 'normal'} ${style.fontSize}px ${cssFamily(style.fontFamily)}`;
    canvas.direction = 'ltr';
    return canvas.measureText(text).width;
  },
};
