/*
 * Checks that a Myanmar or Thai word decides the language even beside Latin text, while a baht
 * amount or plain English gives none.
 */
import { languageOf } from './languageOf';

test.each([
  ['2D တွက်ဂွင်', 'my'],
  ['ကံကောင်းပါစေ', 'my'],
  ['รอยขีดข่วนที่จะชนะ', 'th'],
  ['Quorvane ของขวัญ', 'th'],
  ['฿ 6,000,000', undefined],
  ['VIP Random Card', undefined],
  ['', undefined],
])('%j is in %s', (text, language) => {
  expect(languageOf(text)).toBe(language);
});
