import { hostname } from 'node:os';

import pino, { type Logger } from 'pino';

/**
 * The server's log: JSON lines, one per event (a start, an outage, a settlement, an error) and one
 * per answered request (see requestLog.ts). Callers never pass the token secret or a token; error
 * events carry only the error's name and message (a jose failure names the check that failed, not
 * the token), and the paths where a credential could stand are redacted besides.
 */
export type ServerLogger = {
  info(message: string): void;
  error(message: string, error?: unknown): void;
  /** The JSON log itself, which the web server writes its request lines to. */
  readonly json: Logger;
};

/** Where a credential could stand in a logged object: the access header, cookies, bearers, sign-in tokens. */
export const REDACTED_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'req.headers["x-hack-key"]',
  'res.headers["set-cookie"]',
  'headers.authorization',
  'headers.cookie',
  'headers["x-hack-key"]',
  'idToken',
  'refreshToken',
  'token',
  'secret',
];

/** This process among the instances behind a proxy. */
export const INSTANCE = `${hostname()}/${process.pid}`;

function errorFields(error: unknown): { name: string; message: string } | { message: string } {
  return error instanceof Error ? { name: error.name, message: error.message } : { message: String(error) };
}

function jsonLog(stream: { write(text: string): unknown }, level = 'info'): Logger {
  return pino(
    {
      level,
      base: { instance: INSTANCE },
      timestamp: pino.stdTimeFunctions.isoTime,
      formatters: { level: (label) => ({ level: label }) },
      redact: { paths: REDACTED_PATHS, censor: '[redacted]' },
    },
    stream as pino.DestinationStream,
  );
}

function over(json: Logger): ServerLogger {
  return {
    json,
    info: (message) => json.info(message),
    error: (message, error) => (error === undefined ? json.error(message) : json.error({ error: errorFields(error) }, message)),
  };
}

export function createConsoleLogger(stream: { write(text: string): unknown } = process.stderr): ServerLogger {
  return over(jsonLog(stream));
}

function errorLine(message: string, error: unknown): string {
  if (error === undefined) return message;
  return `${message}: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`;
}

/**
 * For tests and tools that must stay quiet: keeps the events as short lines (`lines`, "INFO …" and
 * "ERROR …") and every JSON line written, request lines included (`jsonLines`).
 */
export function createMemoryLogger(): ServerLogger & { lines: string[]; jsonLines: string[] } {
  const lines: string[] = [];
  const jsonLines: string[] = [];
  const json = jsonLog({ write: (text: string) => jsonLines.push(text) });
  const events = over(json);
  return {
    lines,
    jsonLines,
    json,
    info: (message) => {
      lines.push(`INFO ${message}`);
      events.info(message);
    },
    error: (message, error) => {
      lines.push(`ERROR ${errorLine(message, error)}`);
      events.error(message, error);
    },
  };
}
