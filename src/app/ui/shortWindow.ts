/**
 * Windows lower than this (a landscape phone, or a browser zoomed to 400 %, which leaves 256 CSS
 * px) cannot hold a screen's fixed parts and its list at once. There the app bar and the home bar
 * get smaller, and each screen is laid out at `SHORT_WINDOW_SCREEN_HEIGHT` inside one scroll area,
 * so every field and list can still be reached.
 */
export const SHORT_WINDOW_HEIGHT = 400;
export const SHORT_WINDOW_SCREEN_HEIGHT = 480;
/** The app bar's height in a short window; the platform's own (56 to 64) otherwise. */
export const SHORT_APP_BAR_HEIGHT = 40;

export function isShortWindow(height: number): boolean {
  return height < SHORT_WINDOW_HEIGHT;
}
