/** Colours shared by the result cards and the live header. */
export const LIGHT_GREEN_ACCENT = '#B2FF59';
export const YELLOW_ACCENT = '#FFFF00';
export const WHITE_70 = 'rgba(255, 255, 255, 0.7)';
export const WHITE_30 = 'rgba(255, 255, 255, 0.3)';
