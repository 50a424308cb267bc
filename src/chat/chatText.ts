import { characterCount, MESSAGE_MAX_LENGTH } from '../platform/documents/accessRules';
import { storedFormOf } from '../myanmar/myanmarDisplay';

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
