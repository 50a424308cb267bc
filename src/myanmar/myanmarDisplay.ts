import { unicodeToZawgyi, zawgyiToUnicode } from './converter';
import { isUnicodeDevice } from './unicodeDevice';

/**
 * Myanmar text is kept in Unicode. A device whose fonts draw Zawgyi types Zawgyi, so its text is
 * converted on the way in, and every kept text is converted back just before it is shown.
 */
export function storedFormOf(typed: string, unicodeDevice: boolean): string {
  return unicodeDevice ? typed : zawgyiToUnicode(typed);
}

export function shownFormOf(stored: string, unicodeDevice: boolean): string {
  return unicodeDevice ? stored : unicodeToZawgyi(stored);
}

/** A kept text as this device shows it; the device is asked at every call. */
export function myanmarForDisplay(text: string): string {
  return shownFormOf(text, isUnicodeDevice());
}
