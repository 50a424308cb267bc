/*
 * Checks that the page language is overwritten and that a null root element is tolerated.
 */
import { applyAppLocale } from './appLocale';

describe('applyAppLocale', () => {
  test('a browser page is declared US English, whatever the page template said', () => {
    const doc = { documentElement: { lang: 'en' } };
    applyAppLocale(doc);
    expect(doc.documentElement.lang).toBe('en-US');
  });

  test('without a document (phones) it does nothing', () => {
    // An explicit undefined still triggers the default parameter, which looks for a global
    // `document`.
    expect(() => applyAppLocale(undefined)).not.toThrow();
    expect(() => applyAppLocale({ documentElement: null })).not.toThrow();
  });
});
