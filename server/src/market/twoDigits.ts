import type { MarketQuote } from '../feed/marketFeed';

const grouped = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2, useGrouping: true });

/** The index and the value as the board shows them: two decimals, thousands grouped ("1,342.57"). */
export function formatFigure(figure: number): string {
  return grouped.format(Math.round(figure * 100) / 100);
}

/**
 * The 2D number: the last digit of the index's second decimal, then the last digit of the value's
 * integer part, both read from the texts as published so the result always matches the figures.
 */
export function twoDigitResult(setText: string, valueText: string): string {
  const decimals = setText.split('.')[1] ?? '';
  const integer = (valueText.split('.')[0] ?? '').replace(/,/g, '');
  return `${decimals.slice(1, 2) || '0'}${integer.slice(-1) || '0'}`;
}

export type PublishedQuote = { set: string; value: string; result: string };

export function publishQuote(quote: MarketQuote): PublishedQuote {
  const set = formatFigure(quote.set);
  const value = formatFigure(quote.value);
  return { set, value, result: twoDigitResult(set, value) };
}
