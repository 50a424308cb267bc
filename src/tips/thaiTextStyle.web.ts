import { THAI_FONT_FAMILY } from '../myanmar/fonts';

/**
 * Browsers may have no Thai font at all, so the web build draws Thai with the shipped one; Latin
 * letters and emoji come from the usual system stack.
 */
export const thaiTextStyle: { readonly fontFamily?: string } = {
  fontFamily: `${THAI_FONT_FAMILY}, -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif`,
};
