import { createReadStream } from 'node:fs';

/** A file that cannot be taken in; its message names the file and the reason, never its content. */
export class InputFileError extends Error {
  override name = 'InputFileError';
}

/**
 * Reads a whole file of at most `maxBytes`, counting while it reads: a larger file (or an endless
 * one, such as /dev/zero or a pipe) stops at the limit with no more than that in memory.
 */
export async function readBoundedFile(path: string, maxBytes: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  const stream = createReadStream(path, { highWaterMark: 64 * 1024 });
  try {
    for await (const chunk of stream as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (size > maxBytes) throw new InputFileError(`${path} is larger than ${maxBytes} bytes`);
      chunks.push(chunk);
    }
  } catch (error) {
    if (error instanceof InputFileError) throw error;
    const code = (error as NodeJS.ErrnoException).code;
    throw new InputFileError(`${path} cannot be read${code ? ` (${code})` : ''}`);
  } finally {
    stream.destroy();
  }
  return Buffer.concat(chunks, size);
}

/**
 * The JSON value of a UTF-8 file; a leading byte-order mark is allowed. The errors say where the
 * text goes wrong but never quote it: the file may be a secret given by mistake.
 */
export function parseJsonFile(path: string, bytes: Buffer): unknown {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes); // drops a leading BOM
  } catch {
    throw new InputFileError(`${path} is not UTF-8 text`);
  }
  try {
    return JSON.parse(text);
  } catch (error) {
    const position = /position (\d+)/.exec((error as Error).message)?.[1];
    throw new InputFileError(`${path} is not valid JSON${position === undefined ? '' : ` (the error is at character ${position})`}`);
  }
}
