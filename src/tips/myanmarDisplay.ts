import { unicodeToZawgyi } from '../myanmar/converter';
import { isUnicodeDevice } from '../myanmar/unicodeDevice';

/**
 * Myanmar text is kept in Unicode; a device whose fonts draw Zawgyi gets it converted just before
 * it is shown. The device is asked at every call.
 */
export function myanmarForDisplay(text: string): string {
  return isUnicodeDevice() ? text : unicodeToZawgyi(text);
}
