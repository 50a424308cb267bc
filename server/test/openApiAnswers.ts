import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';

import Ajv2020 from 'ajv/dist/2020';
import addFormats from 'ajv-formats';

/** One answer as it left the server, its body decoded from any compression. */
export type ServedAnswer = { method: string; path: string; status: number; contentType: string | undefined; body: Buffer };

type Operation = { responses?: Record<string, { content?: Record<string, { schema: object }> }> };
type OpenApiDocument = { openapi: string; paths: Record<string, Record<string, Operation>> };

function decoded(body: Buffer, encoding: string | undefined): Buffer {
  if (encoding === 'br') return brotliDecompressSync(body);
  if (encoding === 'gzip') return gunzipSync(body);
  if (encoding === 'deflate') return inflateSync(body);
  return body;
}

/** Keeps every answer `server` sends, with the bytes it sent, for checking against the description afterwards. */
export function recordAnswers(server: Server): ServedAnswer[] {
  const answers: ServedAnswer[] = [];
  // Before the server's own listener, which may answer at once, before any later one is called.
  server.prependListener('request', (request: IncomingMessage, response: ServerResponse) => {
    const chunks: Buffer[] = [];
    const write = response.write.bind(response) as (...args: unknown[]) => boolean;
    const end = response.end.bind(response) as (...args: unknown[]) => ServerResponse;
    // Fastify hands its headers to writeHead, where getHeader does not see them.
    const headers: Record<string, unknown> = {};
    const writeHead = response.writeHead.bind(response) as (...args: unknown[]) => ServerResponse;
    response.writeHead = ((status: number, ...rest: unknown[]) => {
      const given = rest.find((arg) => typeof arg === 'object' && arg !== null && !Array.isArray(arg));
      if (given) for (const [name, value] of Object.entries(given)) headers[name.toLowerCase()] = value;
      return writeHead(status, ...rest);
    }) as typeof response.writeHead;
    const header = (name: string) => {
      const value = headers[name] ?? response.getHeader(name);
      return typeof value === 'string' ? value : undefined;
    };
    const keep = (chunk: unknown) => {
      if (typeof chunk === 'string') chunks.push(Buffer.from(chunk));
      else if (chunk instanceof Uint8Array) chunks.push(Buffer.from(chunk));
    };
    response.write = ((chunk: unknown, ...rest: unknown[]) => {
      keep(chunk);
      return write(chunk, ...rest);
    }) as typeof response.write;
    response.end = ((chunk?: unknown, ...rest: unknown[]) => {
      if (typeof chunk !== 'function') keep(chunk);
      const encoding = header('content-encoding');
      const type = header('content-type');
      answers.push({
        method: request.method ?? 'GET',
        path: (request.url ?? '/').split('?')[0] ?? '/',
        status: response.statusCode,
        contentType: type,
        body: request.method === 'HEAD' ? Buffer.alloc(0) : decoded(Buffer.concat(chunks), encoding),
      });
      return end(chunk, ...rest);
    }) as typeof response.end;
  });
  return answers;
}

/**
 * What in `answers` the OpenAPI document does not describe: an answer to a described operation
 * with a status it does not list, a body its schema refuses, or a body where it promises none.
 * Answers to addresses it does not describe (the cloud stand-ins, unknown paths) are not its to judge.
 */
export function undescribedAnswers(document: OpenApiDocument, answers: readonly ServedAnswer[]): string[] {
  const ajv = new Ajv2020({ strict: false, allErrors: true });
  addFormats(ajv);
  const routes = Object.entries(document.paths).map(([template, operations]) => ({
    pattern: new RegExp(`^${template.replace(/\{[^}]+\}/g, '[^/]+')}$`),
    operations,
  }));
  const faults: string[] = [];
  for (const answer of answers) {
    const route = routes.find(({ pattern }) => pattern.test(answer.path));
    const method = answer.method === 'HEAD' ? 'get' : answer.method.toLowerCase();
    const operation = route?.operations[method];
    if (!operation) continue;
    const where = `${answer.method} ${answer.path} ${answer.status}`;
    const described = operation.responses?.[String(answer.status)];
    if (!described) {
      faults.push(`${where}: the status is not described`);
      continue;
    }
    const schema = described.content?.['application/json']?.schema;
    if (!schema) {
      if (answer.body.length > 0) faults.push(`${where}: a body where none is described`);
      continue;
    }
    if (answer.method === 'HEAD') continue;
    let value: unknown;
    try {
      value = JSON.parse(answer.body.toString('utf8'));
    } catch {
      faults.push(`${where}: the body is not JSON`);
      continue;
    }
    const validate = ajv.compile(schema);
    if (!validate(value)) faults.push(`${where}: ${ajv.errorsText(validate.errors)}`);
  }
  return faults;
}
