/*
 * Sends encoded answers through the mapping table along each route a job can take: run directly,
 * through the in-process worker, and through a Web Worker pair. A task's result or failure becomes
 * a plain outcome, which is copied as a thread boundary would copy it and then settled into a
 * value or a raised error. The tests check that error kinds, character sets, list order and byte
 * ownership survive that trip.
 */
import { FormatError } from '../http/FormatError';
import { createInProcessWorker } from '../../platform/worker/inProcessWorker';
import { runTask, settle } from '../../platform/worker/runTask';
import { serveTasks } from '../../platform/worker/taskServer';
import type { WorkerJob, WorkerReply } from '../../platform/worker/types';
import { createWebWorker, type WorkerLike } from '../../platform/worker/webWorker';
import { reviveWorkerFailure } from '../../platform/worker/workerFailure';
import { mappingTasks, type EncodedAnswer } from './mappingTasks';

const UTF8 = 'application/json; charset=utf-8';
/**
 * A string is encoded as it stands, not quoted as JSON, so a case can supply a body that does not
 * parse.
 */
const encoded = (value: unknown, contentType: string | null = UTF8): EncodedAnswer => ({
  contentType,
  body: new TextEncoder().encode(typeof value === 'string' ? value : JSON.stringify(value)),
});

describe('crossing the thread boundary', () => {
  test('a mapping failure travels as data and is raised again with its kind and text', () => {
    const outcome = runTask(mappingTasks, 'liveTwoD', encoded([1, 2]));
    expect(outcome).toEqual({ ok: false, failure: { name: 'TypeError', message: expect.stringContaining('Expected an object') } });
    // The outcome must survive a structured copy, which an Error does not on every platform.
    const copied = structuredClone(outcome);
    expect(() => settle(copied)).toThrow(TypeError);
    // The conditional only narrows the outcome type; the equality check above has already shown
    // that `ok` is false.
    expect(() => settle(copied)).toThrow(outcome.ok ? '' : outcome.failure.message);
  });

  test.each([
    ['TypeError', TypeError],
    ['SyntaxError', SyntaxError],
    ['RangeError', RangeError],
  ])('%s comes back as %p', (name, Kind) => {
    // Only a name and a message cross over, so the class has to be picked again from the name for
    // `instanceof` to hold.
    const error = reviveWorkerFailure({ name, message: 'why' });
    expect(error).toBeInstanceOf(Kind);
    expect(error.message).toBe('why');
  });

  test('other kinds keep their name', () => {
    expect(reviveWorkerFailure({ name: 'FormatError', message: 'x' })).toMatchObject({ name: 'FormatError', message: 'x' });
  });

  // In the second case 0xFF sits between two quotes. A lenient decoder would make it a valid JSON
  // string, and the task would then fail as a TypeError for not being a list.
  test.each([
    ['text that is not JSON', encoded('<html>busy</html>')],
    ['bytes that are not UTF-8', { contentType: UTF8, body: new Uint8Array([0x22, 0xff, 0x22]) }],
  ])('%s, decoded on the worker, fails as the same format error as on the UI thread', (_, answer) => {
    const outcome = structuredClone(runTask(mappingTasks, 'twoDDays', answer));
    // Stays undefined if `settle` does not throw, and then both assertions fail.
    let raised: unknown;
    try {
      settle(outcome);
    } catch (error) {
      raised = error;
    }
    expect(raised).toBeInstanceOf(FormatError);
    expect(raised).toBeInstanceOf(SyntaxError);
  });

  test("the answer's character set is honoured on the worker", () => {
    const text = JSON.stringify([{ date: '2024-01-16', content: 'မင်္ဂလာ', year: '2024' }]);
    const utf8 = runTask(mappingTasks, 'holidays', encoded(text));
    // The same bytes read one character each: JSON punctuation and the date are ASCII and survive,
    // while the multi-byte content comes out different.
    const latin1 = runTask(mappingTasks, 'holidays', encoded(text, 'application/json; charset=iso-8859-1'));
    expect(utf8).toMatchObject({ ok: true, value: [{ content: 'မင်္ဂလာ' }] });
    expect(latin1).toMatchObject({ ok: true, value: [{ date: '2024-01-16' }] });
    expect(latin1).not.toMatchObject({ value: [{ content: 'မင်္ဂလာ' }] });
  });

  // `toString` and `constructor` are inherited by an object literal, so a plain lookup by name
  // would find a function for them.
  test.each(['noSuchTask', 'toString', 'constructor'])('an unknown task "%s" fails instead of running anything', (name) => {
    expect(runTask(mappingTasks, name, {})).toEqual({ ok: false, failure: { name: 'Error', message: `No background task named "${name}"` } });
  });
});

describe('the in-process fallback', () => {
  test('works on copies and yields before mapping', async () => {
    const worker = createInProcessWorker(mappingTasks);
    const answer = encoded([{ date: '2024-01-16' }]);
    const pending = worker.run('threeDResults', answer);
    // Overwrites the caller's bytes with spaces once the job is handed over. Had the worker kept a
    // reference, it would find blank text in place of the list.
    answer.body.fill(0x20);
    await expect(pending).resolves.toEqual([{ result: '--', date: '2024-01-16' }]);
  });

  test('carries failures back', async () => {
    // This record has no `year`, unlike the holiday that maps successfully above.
    await expect(createInProcessWorker(mappingTasks).run('holidays', encoded([{ date: 'd', content: 'c' }]))).rejects.toThrow(TypeError);
  });
});

describe('the Web Worker road', () => {
  /** A worker whose other end is the app's own task server, messages passed as a browser would. */
  function pairedWorker(received: WorkerReply[], moved: Transferable[][] = []): WorkerLike {
    const listeners: ((event: MessageEvent<WorkerReply>) => void)[] = [];
    let serve: ((event: { data: WorkerJob }) => void) | undefined;
    serveTasks(mappingTasks, {
      // Keeps the server's job listener so that `postMessage` on the page's side can call it.
      addEventListener: (_type, listener) => (serve = listener),
      postMessage: (reply) => {
        received.push(reply);
        // Copied at the time of posting and delivered in a later turn, so neither side sees the
        // other's objects or gets a reply inside its own call.
        const copy = structuredClone(reply);
        setTimeout(() => listeners.forEach((listener) => listener({ data: copy } as MessageEvent<WorkerReply>)), 0);
      },
    });
    return {
      addEventListener: ((type: string, listener: (event: MessageEvent<WorkerReply>) => void) => {
        // Listeners for other event types are dropped, as this pair delivers nothing but messages.
        if (type === 'message') listeners.push(listener);
      }) as WorkerLike['addEventListener'],
      postMessage: (job: WorkerJob, transfer: Transferable[]) => {
        // The transfer list is recorded but not passed to `structuredClone`, so the caller's
        // buffer is not detached and can still be compared afterwards.
        moved.push(transfer);
        const copy = structuredClone(job);
        setTimeout(() => serve!({ data: copy }), 0);
      },
      terminate: () => undefined,
    } as WorkerLike;
  }

  const globals = globalThis as { Worker?: unknown };
  const hadWorker = globals.Worker;
  beforeAll(() => {
    // An empty constructor is enough to make `Worker` exist, since these tests get their workers
    // from `pairedWorker`.
    globals.Worker = function Worker() {};
  });
  afterAll(() => {
    globals.Worker = hadWorker;
  });

  test('a long list comes back in parts, put together in order; the bytes move in', async () => {
    const days = Array.from({ length: 1201 }, (_, i) => ({ date: `day ${i}`, weekday: 'Monday' }));
    const received: WorkerReply[] = [];
    const moved: Transferable[][] = [];
    const worker = createWebWorker(() => pairedWorker(received, moved), mappingTasks);
    const answer = encoded(days);
    const records = (await worker.run('twoDDays', answer, [answer.body.buffer as ArrayBuffer])) as { date: string }[];
    // One job was posted, and its transfer list held the answer's own buffer.
    expect(moved).toEqual([[answer.body.buffer]]);
    expect(records.map((record) => record.date)).toEqual(days.map((day) => day.date));
    // 1201 records travel as two parts of 500, and the remaining 201 come with the outcome.
    expect(received.map((reply) => ('part' in reply ? reply.part.length : 'outcome'))).toEqual([500, 500, 'outcome']);
  });

  test('a failure after nothing was sent still rejects', async () => {
    const worker = createWebWorker(() => pairedWorker([]), mappingTasks);
    await expect(worker.run('twoDDays', encoded({ not: 'a list' }))).rejects.toThrow(TypeError);
  });
});
