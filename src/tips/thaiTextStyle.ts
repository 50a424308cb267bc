/** Phones draw Thai with their system font. */
export const thaiTextStyle: { readonly fontFamily?: string } = {};
