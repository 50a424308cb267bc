/** The font a run of text is laid out in; no family means the platform's default font. */
export type TextRunStyle = {
  readonly fontFamily?: string;
  readonly fontSize: number;
  /** As in a text style; no weight means regular. */
  readonly fontWeight?: string;
};

export interface TextMeasure {
  /**
   * Width in logical pixels of `text` laid out as one left-to-right run with no width limit, or
   * null while this platform has not been able to lay it out yet.
   */
  measureWidth(text: string, style: TextRunStyle): number | null;
}
