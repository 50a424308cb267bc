/**
 * An answer whose bytes are not text in their character set, whose text is not JSON, or that is too
 * large to be a real answer. It is a SyntaxError, as the JSON parser's own failure is, so callers
 * need only one check; it is not an `ApiError`.
 *
 * Answers are also decoded on background threads, where only plain functions run and an error
 * crosses back as its kind and text: there `formatError` makes one. Either form is a FormatError to
 * `instanceof`.
 */
export class FormatError extends SyntaxError {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }

  static override [Symbol.hasInstance](value: unknown): boolean {
    return value instanceof SyntaxError && value.name === 'FormatError';
  }
}

export function formatError(message: string): SyntaxError {
  'worklet';
  const error = new SyntaxError(message);
  error.name = 'FormatError';
  return error;
}
