/*
 * Holds the colours, title and locale the app shares, and builds the navigation theme from them.
 */
import { DefaultTheme, type Theme } from '@react-navigation/native';

/** The primary colour, the same for every shade. */
export const PRIMARY = '#003C69';
export const WHITE = '#FFFFFF';
export const MATERIAL_RED = '#F44336';

export const APP_TITLE = 'Quorvane';
export const APP_LOCALE = 'en-US';

/**
 * `colors` needs its own spread, because the object given here replaces the default one whole.
 */
export const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: PRIMARY,
    background: WHITE,
    card: PRIMARY,
    text: '#000000',
  },
};
