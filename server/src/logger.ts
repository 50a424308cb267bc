/**
 * The server's log: one line per start and one per error, nothing per request. Callers never pass
 * the token secret or a token; error lines carry only the error's name and message (a jose failure
 * names the check that failed, not the token).
 */
export type ServerLogger = {
  info(message: string): void;
  error(message: string, error?: unknown): void;
};

function errorLine(message: string, error: unknown): string {
  if (error === undefined) return message;
  return `${message}: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`;
}

function oneLine(text: string): string {
  return text.replace(/\s*\n\s*/g, ' | ');
}

export function createConsoleLogger(stream: { write(text: string): unknown } = process.stderr): ServerLogger {
  const write = (level: string, text: string) => stream.write(`${new Date().toISOString()} ${level} ${oneLine(text)}\n`);
  return {
    info: (message) => write('INFO', message),
    error: (message, error) => write('ERROR', errorLine(message, error)),
  };
}

/** For tests and tools that must stay quiet; keeps what was logged so a test can assert on it. */
export function createMemoryLogger(): ServerLogger & { lines: string[] } {
  const lines: string[] = [];
  return {
    lines,
    info: (message) => lines.push(`INFO ${message}`),
    error: (message, error) => lines.push(`ERROR ${errorLine(message, error)}`),
  };
}
