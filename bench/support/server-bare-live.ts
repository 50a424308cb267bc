/**
 * The speed limit for the live answer: a bare Node http server that sends fixed bytes with the
 * same headers as the real server and does nothing else. Started by server-live.ts with the
 * captured answer and its headers (a JSON list of name and value pairs); prints its port on stdout.
 *   tsx bench/support/server-bare-live.ts BODY_FILE HEADERS_FILE
 */
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';

const [bodyFile, headersFile] = process.argv.slice(2);
if (!bodyFile || !headersFile) throw new Error('Usage: server-bare-live.ts BODY_FILE HEADERS_FILE');
const body = readFileSync(bodyFile);
const headers = [...(JSON.parse(readFileSync(headersFile, 'utf8')) as [string, string][]), ['content-length', String(body.length)]].flat();

const server = createServer((_request, response) => {
  response.writeHead(200, headers);
  response.end(body);
});
server.listen(0, '127.0.0.1', () => {
  const address = server.address();
  process.stdout.write(`${typeof address === 'object' && address ? address.port : 0}\n`);
});
process.on('SIGTERM', () => server.close(() => process.exit(0)));
