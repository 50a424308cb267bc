import type { TextMeasure, TextRunStyle } from '../textMeasure/types';

/** Widths set by the test, per text; a text without one has not been laid out yet (null). */
export class FakeTextMeasure implements TextMeasure {
  private readonly widths = new Map<string, number>();
  readonly calls: { text: string; style: TextRunStyle }[] = [];

  setWidth(text: string, width: number): void {
    this.widths.set(text, width);
  }

  forget(text: string): void {
    this.widths.delete(text);
  }

  measureWidth(text: string, style: TextRunStyle): number | null {
    this.calls.push({ text, style });
    return this.widths.get(text) ?? null;
  }
}
