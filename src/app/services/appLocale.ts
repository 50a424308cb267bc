import { APP_LOCALE } from '../ui/theme';

type DocumentLike = { documentElement?: { lang: string } | null };

/**
 * Browsers: the page declares the app's one locale, so the browser's text shaping, spell checks
 * and screen readers treat it as US English. Phones have no such setting to make.
 */
export function applyAppLocale(doc: DocumentLike | undefined = typeof document === 'undefined' ? undefined : document): void {
  if (doc?.documentElement) doc.documentElement.lang = APP_LOCALE;
}
