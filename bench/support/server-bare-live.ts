/**
 * The speed limit for the live answer: a bare Node http server that sends fixed bytes with the
 * same headers as the real server and does nothing else. Started by server-live.ts with the
 * captured answer; prints its port on stdout.
 *   tsx bench/support/server-bare-live.ts BODY_FILE ETAG
 */
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';

const [bodyFile, etag = '"x"'] = process.argv.slice(2);
if (!bodyFile) throw new Error('Usage: server-bare-live.ts BODY_FILE ETAG');
const body = readFileSync(bodyFile);
const headers = {
  'content-type': 'application/json; charset=utf-8',
  'content-length': String(body.length),
  'cache-control': 'public, max-age=3',
  etag,
};

const server = createServer((_request, response) => {
  response.writeHead(200, headers);
  response.end(body);
});
server.listen(0, '127.0.0.1', () => {
  const address = server.address();
  process.stdout.write(`${typeof address === 'object' && address ? address.port : 0}\n`);
});
process.on('SIGTERM', () => server.close(() => process.exit(0)));
