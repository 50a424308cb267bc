import type { ViewStyle } from 'react-native';

/** On phones the responder keeps the gesture; nothing more is needed. */
export const scratchSurfaceStyle: ViewStyle = {};
