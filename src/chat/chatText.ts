import { characterCount, MESSAGE_MAX_LENGTH } from '../platform/documents/accessRules';
import { unicodeToZawgyi, zawgyiToUnicode } from '../myanmar/converter';

/**
 * Messages are stored in Unicode. A device whose fonts draw Zawgyi types Zawgyi, so its text is
 * converted on the way out, and every stored text is converted back just before it is shown.
 */
export function storedFormOf(typed: string, unicodeDevice: boolean): string {
  return unicodeDevice ? typed : zawgyiToUnicode(typed);
}

export function shownFormOf(stored: string, unicodeDevice: boolean): string {
  return unicodeDevice ? stored : unicodeToZawgyi(stored);
}

/**
 * What the input field may hold. The room refuses a message longer than MESSAGE_MAX_LENGTH
 * characters and the field is cleared as soon as a message is sent, so a longer text would be lost
 * without a word: the field never takes more. Typed Zawgyi can grow when converted, so the limit
 * applies to the form that will be stored; an edit that would pass it is cut back, or refused when
 * only the conversion makes it too long.
 */
export function limitMessageInput(next: string, previous: string, unicodeDevice: boolean): string {
  const characters = Array.from(next);
  const cut = characters.length > MESSAGE_MAX_LENGTH ? characters.slice(0, MESSAGE_MAX_LENGTH).join('') : next;
  if (unicodeDevice) return cut;
  return characterCount(storedFormOf(cut, false)) <= MESSAGE_MAX_LENGTH ? cut : previous;
}
