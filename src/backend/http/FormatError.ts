/**
 * An answer whose bytes are not text in their character set, whose text is not JSON, or that is too
 * large to be a real answer. It is a SyntaxError, as the JSON parser's own failure is, so callers
 * need only one check; it is not an `ApiError`.
 */
export class FormatError extends SyntaxError {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}
