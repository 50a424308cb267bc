import type { ViewStyle } from 'react-native';

/**
 * In a browser a finger dragged over the card would scroll the page, and a mouse drag would select
 * the text under it: the surface claims both gestures for the brush.
 */
export const scratchSurfaceStyle = {
  touchAction: 'none',
  userSelect: 'none',
  cursor: 'crosshair',
} as unknown as ViewStyle;
