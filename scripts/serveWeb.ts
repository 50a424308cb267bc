/** Serves an exported web build on loopback, answering unknown paths with the app's page. */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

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

/** The codings a request accepts ("br", "gzip"), by its Accept-Encoding; q=0 refuses one. */
export function acceptedCodings(header: string | string[] | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const item of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name = '', ...params] = item.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && (!q || Number(q.slice(2)) > 0)) accepted.add(name);
  }
  return accepted;
}

/** The build's pre-compressed copy of `file` that the request accepts, Brotli first (see compressWeb.ts). */
function compressedCopy(file: string, accepted: Set<string>): { path: string; coding: string } | null {
  for (const [coding, suffix] of [['br', '.br'], ['gzip', '.gz']] as const) {
    if ((accepted.has(coding) || accepted.has('*')) && existsSync(file + suffix)) return { path: file + suffix, coding };
  }
  return null;
}

export function serveWeb(root: string, port: number, host = '127.0.0.1'): Promise<Server> {
  const base = resolve(root);
  const server = createServer((request, response) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(request.url ?? '/', 'http://local').pathname);
    } catch {
      // A mangled address (a stray "%") names no file: the app's page opens and finds its screen.
      path = '/';
    }
    let file = normalize(join(base, path));
    if (file !== base && !file.startsWith(base + sep)) {
      response.writeHead(400).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html');
    const copy = compressedCopy(file, acceptedCodings(request.headers['accept-encoding']));
    const sent = copy?.path ?? file;
    // Each copy is its own representation, with a tag of its own.
    const tag = entityTagOf(statSync(sent));
    const caching = {
      'Cache-Control': cacheControlFor(file),
      ETag: tag,
      // Caches must keep the copies apart, whichever this answer was.
      ...(existsSync(`${file}.br`) || existsSync(`${file}.gz`) ? { Vary: 'Accept-Encoding' } : {}),
    };
    if (isFresh(request.headers['if-none-match'], tag)) {
      response.writeHead(304, caching).end();
      return;
    }
    response.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      ...caching,
      'Content-Length': statSync(sent).size,
      ...(copy ? { 'Content-Encoding': copy.coding } : {}),
    });
    createReadStream(sent).pipe(response);
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => done(server));
  });
}

if (require.main === module) {
  const [root = 'dist', port = '8081'] = process.argv.slice(2);
  serveWeb(root, Number(port)).then(
    (server) => {
      const stop = () => server.close(() => process.exit(0));
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    },
    (error: unknown) => {
      console.error(`Cannot serve the web app: ${String(error)}`);
      process.exit(1);
    },
  );
}
