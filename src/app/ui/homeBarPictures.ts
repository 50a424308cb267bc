/**
 * The pictures on home's bar, by their file's name under assets/ without the extension. Home is
 * the first screen most visits see, so the web page preloads them beside the app's bundle instead of
 * asking for them once home is drawn.
 */
export const HOME_BAR_PICTURES = ['present', 'glo', 'holiday'] as const;
