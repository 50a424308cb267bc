/** The family react-native-web gives text without a fontFamily of its own. */
export const WEB_DEFAULT_FONT_FAMILY =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
