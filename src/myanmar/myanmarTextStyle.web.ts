import { WEB_DEFAULT_FONT_FAMILY } from '../platform/textMeasure/webDefaultFontFamily';
import { MYANMAR_FONT_FAMILY } from './fonts';

/**
 * The font Myanmar text is shown in. Browsers bring whatever Myanmar font the system has, if any,
 * so the web build uses the shipped Unicode font; the shipped font has no Latin letters, which
 * come from the usual system stack.
 */
export const myanmarTextStyle: { readonly fontFamily?: string } = {
  fontFamily: `${MYANMAR_FONT_FAMILY}, ${WEB_DEFAULT_FONT_FAMILY}`,
};
