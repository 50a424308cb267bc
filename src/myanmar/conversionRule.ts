/**
 * One rewrite step of a converter. `from` is an ECMAScript pattern over UTF-16 code units; `to` is
 * the replacement, in which "#" and one digit d stand for capture group d of the match.
 */
export type ConversionRule = {
  readonly from: string;
  readonly to: string;
};
