/**
 * What each abuse costs the server and an ordinary client, on loopback, against a real server
 * process: a chat flood from one account with 64 readers, a sign-in flood, slow request bodies,
 * slow request heads, WebSocket readers that never read, and a flood of /twods. For each it prints
 * the server's RSS at the start, at its peak and after the attackers left, its buffer memory
 * (`external` + `arrayBuffers`, after a collection) before and after, the p99 of `live/2d/info`
 * for an ordinary client on another address (127.0.0.2) beside the quiet one, and how often
 * `/health` failed meanwhile. Prints figures only.
 *   npx tsx bench/abuse.ts [seconds=6] [ROOT]
 * ROOT runs another checkout's server (an older build, to compare) with this bench.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import WebSocket from 'ws';

import { ACCESS_HEADER, createAccessTokens } from '../server/src/access/accessTokens';

/**
 * How long, in seconds, the ordinary client measures during each attack; the attack itself runs a
 * little longer at both ends, because it is started first and stopped afterwards.
 */
const SECONDS = Number(process.argv[2] ?? 6);
const here = fileURLToPath(new URL('..', import.meta.url).href);
/**
 * Only the server runs from this directory. The client, the heap reporter and the token signing
 * stay those of this checkout, so two builds are measured with the same tools.
 */
const root = resolve(process.argv[3] ?? here);
const heapReport = join(here, 'bench/support/heapReport.ts');

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Both figures are in megabytes of a million bytes.
 */
type Memory = { rss: number; buffers: number };
/**
 * `memory()` asks the server for a report and waits for it; `rssNow()` reads the process table
 * without involving the server, which makes it cheap enough to sample during an attack.
 */
type BenchServer = { child: ChildProcess; base: string; port: number; memory(): Promise<Memory>; rssNow(): number };

/**
 * Resolves once the server has logged its address. Port 0 lets the system pick a free port, so the
 * port has to be read back from that log line.
 */
function startServer(dir: string, secret: string): Promise<BenchServer> {
  // `--expose-gc` gives the preloaded heap reporter a collector to call, so garbage awaiting
  // collection need not count as held memory.
  const args = ['--expose-gc', '--import', 'tsx', '--import', heapReport, 'server/src/main.ts', '--clock', '2026-03-02T10:00:00+07:00x1'];
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: {
      ...process.env,
      QUORVANE_TOKEN_SECRET: secret,
      QUORVANE_SESSION_SECRET: `${secret}-sessions`,
      QUORVANE_DB: join(dir, 'bench.db'),
      QUORVANE_DATA_DIR: dir,
      PORT: '0',
    },
  });
  // Keeps everything the server wrote to stderr: the listening line is then found even when it
  // arrives in pieces, and an early exit can be reported with its last 2,000 characters.
  let text = '';
  let reports: ((line: string) => void)[] = [];
  const memory = () =>
    new Promise<Memory>((done) => {
      // The callback is queued before the signal goes out, so no report can arrive without its
      // receiver. A line with "rss 150000000 buffers 2500000" becomes 150 and 2.5; a line without
      // these figures gives zeros.
      reports.push((line) => {
        const [, rss = '0', buffers = '0'] = /rss (\d+) buffers (\d+)/.exec(line) ?? [];
        done({ rss: Number(rss) / 1e6, buffers: Number(buffers) / 1e6 });
      });
      // Despite its name, `kill` only sends the signal here; the server has to handle SIGUSR2,
      // whose default action would end it.
      child.kill('SIGUSR2');
    });
  const rssNow = () => {
    // Needs Linux's /proc. "VmRSS: 204800 kB" gives 204.8.
    const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
    return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) / 1e3;
  };
  return new Promise((done, fail) => {
    child.stderr?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      for (const line of chunk.toString().split('\n')) {
        if (!line.startsWith('heap ')) continue;
        // The queue is swapped out before its callbacks run: one report answers every caller
        // waiting at that moment, and a caller who joins later waits for the next.
        const waiting = reports;
        reports = [];
        for (const report of waiting) report(line);
      }
      // Tested again on each chunk, but a promise settles once, so later matches change nothing.
      const match = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(text);
      if (match) done({ child, base: `http://127.0.0.1:${match[1]}`, port: Number(match[1]), memory, rssNow });
    });
    // Matters only before the server listens; once the promise has resolved, an exit at the end of
    // the bench is ignored here.
    child.on('close', (code) => fail(new Error(`the server exited with ${code}: ${text.slice(-2000)}`)));
  });
}

/** The ordinary client of support/ordinaryClient.ts, for `ms` milliseconds. */
function ordinaryClient(server: BenchServer, token: string, ms: number): Promise<{ p99: number; healthFailures: number }> {
  // A process of its own has its own event loop, so the latencies it measures are not held up by
  // this process while it is busy attacking.
  const child = spawn(process.execPath, ['--import', 'tsx', join(here, 'bench/support/ordinaryClient.ts'), String(server.port), token, String(ms)], {
    cwd: here,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let text = '';
  child.stdout?.on('data', (chunk: Buffer) => (text += chunk.toString()));
  // The output is parsed only at `close`, when stdout has been read to its end; a failed client
  // rejects and so ends the whole bench.
  return new Promise((done, fail) =>
    child.on('close', (code) => (code === 0 ? done(JSON.parse(text) as { p99: number; healthFailures: number }) : fail(new Error(`the client exited with ${code}`)))),
  );
}

/**
 * Takes the two steps of a sign-in: the chooser issues an ID token, which is then exchanged for a
 * session token. A refusal at either step gives null, while a network failure rejects.
 */
async function signIn(base: string, displayName: string): Promise<{ token: string; uid: string; name: string } | null> {
  const chosen = await fetch(`${base}/auth/chooser/choose`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: base },
    body: JSON.stringify({ provider: 'google', displayName }),
  });
  if (!chosen.ok) return null;
  const { idToken } = (await chosen.json()) as { idToken: string };
  const answer = await fetch(`${base}/auth/signin`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ provider: 'google', idToken }) });
  if (!answer.ok) return null;
  const body = (await answer.json()) as { token: string; user: { uid: string; displayName: string } };
  return { token: body.token, uid: body.user.uid, name: body.user.displayName };
}

/**
 * Shared by the attacks that post, since they write to one database: a repeated number would
 * address an existing message. Padding makes each id 20 characters, as in "abuse000000000000007".
 */
let written = 0;
async function post(base: string, author: { token: string; uid: string; name: string }, message: string): Promise<number> {
  const id = `abuse${String(written++).padStart(15, '0')}`;
  try {
    const answer = await fetch(`${base}/cloud/documents/messages/${id}`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${author.token}` },
      body: JSON.stringify({ data: { userId: author.uid, userName: author.name, photoUrl: null, message }, serverTimestampField: 'createdAt' }),
    });
    // Reading the body to its end frees the connection for the next request.
    await answer.arrayBuffer();
    return answer.status;
  } catch {
    // Stands for a request that got no answer; the chat flood counts it as refused, like any
    // status but 201.
    return 0;
  }
}

const chatQuery = { kind: 'query', collection: 'messages', orderByDescending: 'createdAt', limit: 50 };

/**
 * Resolves when the socket opens, without waiting for the first push, and gives null when the
 * connection fails or the upgrade is refused. Callers filter the nulls out, so a limit on
 * connections shows as a smaller count instead of stopping the bench.
 */
function listen(server: BenchServer, localAddress: string, read: boolean): Promise<{ socket: WebSocket; frames: () => number } | null> {
  const socket = new WebSocket(`${server.base.replace('http', 'ws')}/cloud/listen`, { localAddress });
  let frames = 0;
  return new Promise((done) => {
    socket.once('open', () => {
      socket.send(JSON.stringify({ type: 'listen', listenId: 1, target: chatQuery }));
      if (read) socket.on('message', () => (frames += 1));
      else {
        // Never reads again: what the server sends piles up on its side.
        const raw = (socket as unknown as { _socket: Socket })._socket;
        // Pausing waits for the first message, so the handshake is complete and the subscription
        // answered before reading stops. It reaches into a private field of `ws`, which an update
        // of that library could change.
        socket.on('message', () => raw.pause());
      }
      done({ socket, frames: () => frames });
    });
    socket.once('error', () => done(null));
    socket.once('unexpected-response', () => done(null));
  });
}

/** A connection that sends its request a byte every two seconds; resolves when the server ends it. */
function slowConnection(server: BenchServer, head: string, localAddress: string): { socket: Socket; closed: Promise<void> } {
  const socket = connect({ host: '127.0.0.1', port: server.port, localAddress });
  // Without a listener, a reset by the server would be an unhandled `error` event and end the
  // bench. The `data` listener keeps the socket flowing, so that its end is noticed.
  socket.on('error', () => {});
  socket.on('data', () => {});
  let sent = 0;
  const drip = setInterval(() => {
    if (socket.destroyed) return clearInterval(drip);
    socket.write(sent === 0 ? head : 'x');
    sent += 1;
  }, 2_000);
  socket.on('connect', () => {
    socket.write(head);
    sent = 1;
  });
  const closed = new Promise<void>((done) => socket.once('close', () => (clearInterval(drip), done())));
  return { socket, closed };
}

type Row = { attack: string; figure: string; start: Memory; peak: number; after: Memory; p99: number; health: number };

/**
 * `run` must return as soon as its attack is under way, handing back a function that winds it up
 * and describes the result. Awaiting its own loops inside `run` would hang, because they stop only
 * when `signal.running` turns false, after the client is done.
 */
async function measure(server: BenchServer, token: string, attack: string, run: (signal: { running: boolean }) => Promise<() => Promise<string>>): Promise<Row> {
  const start = await server.memory();
  let peak = server.rssNow();
  const sampler = setInterval(() => (peak = Math.max(peak, server.rssNow())), 100);
  // An object, so that loops already running see the change.
  const signal = { running: true };
  const finish = await run(signal);
  // The client starts once the attack is under way, and stops before it does.
  const { p99, healthFailures } = await ordinaryClient(server, token, SECONDS * 1_000);
  signal.running = false;
  const figure = await finish();
  // Sampling goes on until the attack has wound up, so a peak in its last moments still counts.
  clearInterval(sampler);
  // Gives the server time to notice the closed connections before its remaining memory is read.
  await pause(2_000);
  const after = await server.memory();
  return { attack, figure, start, peak, after, p99, health: healthFailures };
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'quorvane-abuse-'));
  const secret = randomBytes(24).toString('hex');
  // Signed with the secret the server is started with, which lets the server verify it.
  const token = await createAccessTokens(secret).sign();
  const server = await startServer(dir, secret);
  const rows: Row[] = [];
  try {
    // The baseline comes before any attack. All attacks then share this one server in turn, so
    // each row starts from whatever the earlier ones left in memory.
    const calm = await ordinaryClient(server, token, 3_000);
    console.log(`quiet: live/2d/info p99 ${calm.p99.toFixed(2)} ms, RSS ${(await server.memory()).rss.toFixed(0)} MB (${root === here ? 'this checkout' : root})`);

    rows.push(
      await measure(server, token, 'chat flood, one account, 64 readers', async (signal) => {
        const author = await signIn(server.base, 'Flooder');
        const readers = (await Promise.all(Array.from({ length: 64 }, (_, n) => listen(server, `127.0.3.${1 + (n % 60)}`, true)))).filter((r) => r !== null);
        // The character takes three bytes in UTF-8, so each message carries 6,000 bytes of text.
        const text = 'ဗ'.repeat(2_000);
        const counts = { accepted: 0, refused: 0 };
        const posters = Array.from({ length: 16 }, async () => {
          // Each of the 16 loops waits for its answer before posting again, so at most 16 posts
          // are in flight. If the sign-in was refused, the loops end at once and the row shows
          // zero posts.
          while (signal.running && author) {
            const status = await post(server.base, author, text);
            if (status === 201) counts.accepted += 1;
            else counts.refused += 1;
          }
        });
        return async () => {
          // The posters finish first, so that the counts are final and the readers stay connected
          // until the last post is answered.
          await Promise.all(posters);
          const frames = readers.reduce((sum, reader) => sum + reader.frames(), 0);
          for (const reader of readers) reader.socket.terminate();
          return `${counts.accepted} posted, ${counts.refused} refused, ${frames} pushes to ${readers.length} readers`;
        };
      }),
    );

    rows.push(
      await measure(server, token, 'sign-in flood', async (signal) => {
        const person = await fetch(`${server.base}/auth/chooser/choose`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', origin: server.base },
          body: JSON.stringify({ provider: 'google', displayName: 'Signs In Often' }),
        });
        // One ID token serves the whole flood, which keeps the chooser out of the loops and the
        // load on the sign-in route.
        const { idToken } = (await person.json()) as { idToken: string };
        let sessions = 0;
        let refused = 0;
        const loops = Array.from({ length: 16 }, async () => {
          while (signal.running) {
            const answer = await fetch(`${server.base}/auth/signin`, {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify({ provider: 'google', idToken }),
            }).catch(() => null);
            await answer?.arrayBuffer();
            if (answer?.status === 200) sessions += 1;
            else refused += 1;
          }
        });
        return async () => {
          await Promise.all(loops);
          return `${sessions} sessions, ${refused} refused`;
        };
      }),
    );

    // Neither request completes during a run: the body still lacks 999 of its 1,000 bytes, over
    // half an hour at one byte every two seconds, and the head never gets its closing blank line.
    for (const [attack, head] of [
      ['slow bodies, 3,000 connections', 'POST /auth/signin HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{'],
      ['slow heads, 3,000 connections', 'GET /health HTTP/1.1\r\nHost: x\r\n'],
    ] as const) {
      rows.push(
        await measure(server, token, attack, async () => {
          const connections = Array.from({ length: 3_000 }, (_, n) => slowConnection(server, head, `127.0.2.${1 + (n % 2)}`));
          return async () => {
            // Counted before the sockets are destroyed below, after which none would be left to
            // count.
            const open = connections.filter((connection) => !connection.socket.destroyed).length;
            for (const connection of connections) connection.socket.destroy();
            return `${open} of 3,000 still open at the end`;
          };
        }),
      );
    }

    rows.push(
      await measure(server, token, 'WebSocket readers that never read, 256', async (signal) => {
        // Both remainders follow the same `n`, so the 256 readers fall on 64 addresses, four on
        // each: 0, 64, 128 and 192 all use 127.0.4.1.
        const slow = (await Promise.all(Array.from({ length: 256 }, (_, n) => listen(server, `127.0.${4 + (n % 2)}.${1 + (n % 64)}`, false)))).filter((r) => r !== null);
        const authors = (await Promise.all(Array.from({ length: 8 }, (_, n) => signIn(server.base, `Writer ${n}`)))).filter((a) => a !== null);
        const text = 'ဗ'.repeat(2_000);
        const writing = (async () => {
          while (signal.running) {
            await Promise.all(authors.map((author) => post(server.base, author, text)));
            // With eight authors and at least 250 ms a round, this stays below 32 messages a
            // second: the load is meant to come from the unread pushes.
            await pause(250);
          }
        })();
        return async () => {
          await writing;
          const open = slow.filter((reader) => reader.socket.readyState === WebSocket.OPEN).length;
          for (const reader of slow) reader.socket.terminate();
          return `${slow.length} connected, ${open} still open at the end`;
        };
      }),
    );

    rows.push(
      await measure(server, token, '/twods flood, 64 connections', async (signal) => {
        // As many sockets as loops, kept alive, so each loop can reuse a connection and the figure
        // reflects requests more than connecting.
        const agent = new Agent({ keepAlive: true, maxSockets: 64 });
        let answers = 0;
        const started = performance.now();
        const loops = Array.from({ length: 64 }, async () => {
          while (signal.running) {
            await new Promise<void>((done) => {
              const asked = httpRequest({ host: '127.0.0.1', port: server.port, path: '/twods', agent, headers: { [ACCESS_HEADER]: token, 'accept-encoding': 'br' } }, (answer) => {
                // The body must be consumed, or `end` would never fire and the loop would hang. It
                // is discarded still compressed, which spares this process the decoding.
                answer.resume();
                answer.on('end', () => ((answers += 1), done()));
              });
              // A failed request is not counted, but it still settles the promise so that the loop
              // goes on.
              asked.on('error', () => done());
              asked.end();
            });
          }
        });
        return async () => {
          await Promise.all(loops);
          agent.destroy();
          // The time runs from the start of the loops to the last answer: 30,000 answers in 6.5
          // seconds give 4615.
          return `${Math.round(answers / ((performance.now() - started) / 1000))} answers a second`;
        };
      }),
    );

    console.log(`live/2d/info p99 when quiet: ${calm.p99.toFixed(2)} ms`);
    console.log('| attack | what it got | RSS start → peak → after (MB) | buffers before → after (MB) | live p99 (ms) | /health failures |');
    console.log('|---|---|---|---|---|---|');
    for (const row of rows) {
      console.log(
        `| ${row.attack} | ${row.figure} | ${row.start.rss.toFixed(0)} → ${row.peak.toFixed(0)} → ${row.after.rss.toFixed(0)} | ` +
          `${row.start.buffers.toFixed(1)} → ${row.after.buffers.toFixed(1)} | ${row.p99.toFixed(2)} | ${row.health} |`,
      );
    }
  } finally {
    server.child.kill('SIGTERM');
    // The server has its database in this directory, so the directory is removed only after the
    // process has closed.
    await new Promise((done) => server.child.once('close', done));
    rmSync(dir, { recursive: true, force: true });
  }
}

void main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
