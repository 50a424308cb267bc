/**
 * Serves an exported web build on loopback: its files, and the app's page for any address without
 * an extension (the app's own deep links). A missing file with an extension, or under the build's
 * asset folders, is a 404, so a page left open across a deployment never loads HTML as a script.
 * Only GET and HEAD are answered, no dotfile but those of /.well-known/, and every answer carries
 * the page's headers (pagePolicy.ts). The server has the same deadlines and connection caps as the
 * results server (server/src/http/httpLimits.ts), and the same JSON log (server/src/logger.ts): one
 * line per answered request with its id, which the answer carries in X-Request-Id.
 */
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

import type { Logger } from 'pino';

import { acceptedCodings } from '../server/src/http/caching';
import { capConnections } from '../server/src/http/connectionCaps';
import { httpServerOptions, loadHttpLimits, type HttpLimits } from '../server/src/http/httpLimits';
import { REQUEST_ID_HEADER, requestIdFor } from '../server/src/http/requestLog';
import { trustedProxies, type TrustedProxies } from '../server/src/http/trustedProxies';
import { createConsoleLogger } from '../server/src/logger';
import { FIXED_PAGE_HEADERS, PAGE_HEADERS_FILE } from './pagePolicy';
import { cacheControlFor, entityTagOf, isFresh } from './webCaching';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
};

/** The build's pre-compressed copy of `file` that the request accepts, Brotli first (see compressWeb.ts). */
function compressedCopy(file: string, accepted: Set<string>): { path: string; coding: string } | null {
  for (const [coding, suffix] of [['br', '.br'], ['gzip', '.gz']] as const) {
    if ((accepted.has(coding) || accepted.has('*')) && existsSync(file + suffix)) return { path: file + suffix, coding };
  }
  return null;
}

/** Folders of the export that hold only files: a miss there is a missing file, never a screen. */
const ASSET_FOLDERS = ['/_expo/', '/assets/', '/icons/'];

/** The page's headers of this build, written at export; the fixed ones for a build without them. */
function readPageHeaders(base: string): Record<string, string> {
  const file = join(base, PAGE_HEADERS_FILE);
  if (!existsSync(file)) return FIXED_PAGE_HEADERS;
  return { ...FIXED_PAGE_HEADERS, ...(JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>) };
}

/** The request headers an answer for `file` depends on. */
function varyOf(file: string): { Vary?: string } {
  const vary = [
    ...(existsSync(`${file}.br`) || existsSync(`${file}.gz`) ? ['Accept-Encoding'] : []),
    ...(extname(file).toLowerCase() === '.js' ? ['Sec-Fetch-Dest'] : []),
  ];
  return vary.length ? { Vary: vary.join(', ') } : {};
}

/** Files a browser may open as a document of their own, which runs what they hold. */
const DOCUMENT_TYPES = new Set(['.html', '.svg']);

/** What a request for a script fetches it as, when the browser says: a worker's script takes the policy of its answer. */
const NOT_A_WORKER = new Set(['script', 'empty']);

/** The page's headers a file's answer may carry, worked out once for the server. */
type FileHeaders = { document: Record<string, string>; workerScript: Record<string, string>; other: Record<string, string> };

function fileHeadersOf(pageHeaders: Record<string, string>): FileHeaders {
  const only = (...names: string[]) => Object.fromEntries(Object.entries(pageHeaders).filter(([name]) => names.includes(name.toLowerCase())));
  return { document: pageHeaders, workerScript: only('x-content-type-options', 'content-security-policy'), other: only('x-content-type-options') };
}

/**
 * The page's headers that a file's answer carries. The content policy, the frame, permission and
 * referrer rules govern documents: the page, and a file opened as one, carry them all. A worker
 * takes the content policy of its script's answer, so a script carries it too, unless the browser
 * says (`Sec-Fetch-Dest`) that it fetches the script for the page or ahead of time. Any other file
 * (a picture, a face, the manifest) needs only "nosniff". Leaving the rest out saves about a
 * kilobyte on each of the thirty answers of a first visit.
 */
function headersForFile(headers: FileHeaders, file: string, destination?: string): Record<string, string> {
  const type = extname(file).toLowerCase();
  if (DOCUMENT_TYPES.has(type)) return headers.document;
  return type === '.js' && !NOT_A_WORKER.has(destination ?? '') ? headers.workerScript : headers.other;
}

export type ServeWebOptions = {
  limits?: HttpLimits;
  proxies?: TrustedProxies;
  /** The JSON log its request lines go to; without one nothing is logged (the journeys' harness). */
  log?: Logger;
};

/** What an answer was, for its log line: never the address, which a client chooses freely. */
type Served = 'file' | 'page' | 'missing' | 'refused';

/** What a request path names: a file to send, the app's page, or nothing. */
export function resolveWebPath(base: string, path: string): { file: string } | { missing: true } {
  const segments = path.split('/');
  const wellKnown = path.startsWith('/.well-known/');
  if (!wellKnown && segments.some((segment) => segment.startsWith('.'))) return { missing: true };
  const file = normalize(join(base, path));
  if (file !== base && !file.startsWith(base + sep)) return { missing: true };
  if (existsSync(file) && statSync(file).isFile()) return { file };
  const last = segments.at(-1) ?? '';
  if (wellKnown || extname(last) !== '' || ASSET_FOLDERS.some((folder) => path.startsWith(folder))) return { missing: true };
  return { file: join(base, 'index.html') };
}

export function serveWeb(root: string, port: number, host = '127.0.0.1', options: ServeWebOptions = {}): Promise<Server> {
  const base = resolve(root);
  const limits = options.limits ?? loadHttpLimits(process.env);
  const proxies = options.proxies ?? trustedProxies(process.env.QUORVANE_TRUSTED_PROXIES);
  const pageHeaders = readPageHeaders(base);
  const fileHeaders = fileHeadersOf(pageHeaders);
  const requestId = requestIdFor(proxies);
  const { log } = options;
  const server = createServer(httpServerOptions(limits), (request, response) => {
    const id = requestId(request);
    response.setHeader(REQUEST_ID_HEADER, id);
    let served: Served = 'refused';
    if (log) {
      const started = process.hrtime.bigint();
      // On close, which also comes when the client leaves before the end: every request gets its line.
      response.once('close', () => {
        const ms = Math.round(Number(process.hrtime.bigint() - started) / 1e4) / 100;
        const line = { request_id: id, method: request.method, served, status: response.statusCode, ms, ...(response.writableFinished ? {} : { aborted: true }) };
        if (response.statusCode >= 500) log.error(line, 'request');
        else log.info(line, 'request');
      });
    }
    // A file's answer carries the page's headers that govern it (headersForFile); a refusal or a
    // miss carries them all.
    const carry = (headers: Record<string, string>) => {
      for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
    };
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      carry(pageHeaders);
      response.writeHead(405, { Allow: 'GET, HEAD', 'Content-Length': 0 }).end();
      return;
    }
    // Nothing here takes a body; one that is sent is not waited for.
    request.resume();
    let path: string;
    try {
      path = decodeURIComponent(new URL(request.url ?? '/', 'http://local').pathname);
    } catch {
      // A mangled address (a stray "%") names no file: the app's page opens and finds its screen.
      path = '/';
    }
    const found = resolveWebPath(base, path);
    if ('missing' in found) {
      carry(pageHeaders);
      served = 'missing';
      const body = 'Not found\n';
      response
        .writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store', 'Content-Length': Buffer.byteLength(body) })
        .end(request.method === 'HEAD' ? undefined : body);
      return;
    }
    const { file } = found;
    const destination = request.headers['sec-fetch-dest'];
    carry(headersForFile(fileHeaders, file, typeof destination === 'string' ? destination : undefined));
    served = file === join(base, 'index.html') ? 'page' : 'file';
    const copy = compressedCopy(file, acceptedCodings(request.headers['accept-encoding']));
    const sent = copy?.path ?? file;
    // Each copy is its own representation, with a tag of its own.
    const tag = entityTagOf(statSync(sent));
    const caching = {
      'Cache-Control': cacheControlFor(file),
      ETag: tag,
      // Caches must keep apart the copies, whichever this answer was, and a script's answers with
      // and without the policy.
      ...varyOf(file),
    };
    if (isFresh(request.headers['if-none-match'], tag)) {
      response.writeHead(304, caching).end();
      return;
    }
    const wellKnown = file.startsWith(join(base, '.well-known') + sep);
    response.writeHead(200, {
      'Content-Type': wellKnown ? 'application/json; charset=utf-8' : (TYPES[extname(file)] ?? 'application/octet-stream'),
      ...caching,
      'Content-Length': statSync(sent).size,
      ...(copy ? { 'Content-Encoding': copy.coding } : {}),
    });
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    createReadStream(sent).pipe(response);
  });
  capConnections(server, limits, proxies);
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => done(server));
  });
}

if (require.main === module) {
  const [root = 'dist', port = '8081'] = process.argv.slice(2);
  const logger = createConsoleLogger();
  serveWeb(root, Number(port), '127.0.0.1', { log: logger.json }).then(
    (server) => {
      logger.info(`Web app served from ${resolve(root)} on http://127.0.0.1:${port}`);
      const stop = () => server.close(() => process.exit(0));
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    },
    (error: unknown) => {
      logger.error('Cannot serve the web app', error);
      process.exit(1);
    },
  );
}
