/**
 * The font Myanmar text is shown in. On phones this is the system font on purpose: whether that
 * font draws Unicode or Zawgyi is exactly what the device test asks, and the app follows the answer.
 */
export const myanmarTextStyle: { readonly fontFamily?: string } = {};
