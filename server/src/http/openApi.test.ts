/*
 * Checks the served OpenAPI document against the routes behind it. The suite starts one server and
 * fetches `/openapi.json` once during setup, and the tests share that parsed document. Three of
 * them read its paths, security and response schemas. One hands invented answers to
 * `undescribedAnswers` to show that the checker finds faults, and the last makes real requests so
 * that the answers recorded for the suite include refusals.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { serverForSuite, type RunningServer } from '../../test/testServer';
import { undescribedAnswers } from '../../test/openApiAnswers';

/**
 * Only the parts of the document the tests read. The fetched JSON is cast to these types, not
 * checked against them, so the optional fields have to be handled as possibly absent.
 */
type Answer = { description?: string; content?: Record<string, { schema: Record<string, unknown> }> };
type Operation = { tags?: string[]; security?: Record<string, string[]>[]; requestBody?: Answer; responses: Record<string, Answer> };
type Document = {
  openapi: string;
  paths: Record<string, Record<string, Operation>>;
  components: { securitySchemes: Record<string, Record<string, string>> };
};

const INGEST_SECRET = 'ingest-secret-for-the-description-test-0123456789';

describe('the OpenAPI description', () => {
  let server: RunningServer;
  let document: Document;

  serverForSuite({ at: '2026-03-02T10:30:00+07:00', config: { ingestSecret: INGEST_SECRET } }, async (started) => {
    server = started;
    // Plain `fetch` sends no access key, so this also requires the document to be answered without
    // a credential.
    const response = await fetch(`${server.baseUrl}/openapi.json`);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('cache-control'), 'no-store');
    document = (await response.json()) as Document;
  });

  test('is OpenAPI 3.1 and describes every results route, the health check and the ingest address', () => {
    assert.equal(document.openapi, '3.1.0');
    // A path holds its operations by lower-case method, so `get` under `/twods/{date}` becomes
    // `GET /twods/{date}`.
    const operations = Object.entries(document.paths).flatMap(([path, methods]) => Object.keys(methods).map((method) => `${method.toUpperCase()} ${path}`));
    // The whole sorted list is compared, so a newly tagged route fails here until it is added.
    // `/openapi.json` hides itself and `/metrics` carries no tag, which keeps both out of it.
    assert.deepEqual(operations.sort(), [
      'GET /health',
      'GET /holidays',
      'GET /live/2d/info',
      'GET /thai-lottos',
      'GET /threeds',
      'GET /twods',
      'GET /twods/{date}',
      'POST /feed/quote',
      'POST /holidays/is-holiday',
    ]);
  });

  test('names the access key and the pusher credential as the security of their routes', () => {
    assert.deepEqual(document.components.securitySchemes.accessKey, { type: 'apiKey', in: 'header', name: 'x-hack-key' });
    assert.equal(document.components.securitySchemes.ingestBearer?.scheme, 'bearer');
    for (const [path, methods] of Object.entries(document.paths)) {
      for (const operation of Object.values(methods)) {
        // The health check must have no `security` key at all; an empty list would fail the strict
        // comparison. Any path not named here is expected to sit behind the access key, new ones
        // included.
        const expected = path === '/health' ? undefined : path === '/feed/quote' ? [{ ingestBearer: [] }] : [{ accessKey: [] }];
        assert.deepEqual(operation.security, expected, path);
      }
    }
    // If any step of this chain is missing, the key list comes out empty and the assertion fails
    // with a readable difference instead of a TypeError. The order of the keys counts too.
    const quote = document.paths['/feed/quote']?.post?.requestBody?.content?.['application/json']?.schema;
    assert.deepEqual(Object.keys((quote?.properties as object | undefined) ?? {}), ['at', 'set', 'value', 'morning', 'afternoon']);
  });

  test('gives every answer with a body a schema that says something, and every refusal the error body', () => {
    for (const [path, methods] of Object.entries(document.paths)) {
      for (const [method, operation] of Object.entries(methods)) {
        for (const [status, answer] of Object.entries(operation.responses)) {
          const where = `${method} ${path} ${status}`;
          assert.ok(answer.description && answer.description !== 'Default Response', `${where}: described`);
          const schema = answer.content?.['application/json']?.schema;
          // A 304 carries no body, so it must have no JSON schema, and the body checks below are
          // skipped.
          if (status === '304') {
            assert.equal(schema, undefined, where);
            continue;
          }
          assert.ok(schema && (schema.type === 'object' || schema.type === 'array'), `${where}: an object or a list`);
          if (schema.type === 'object') assert.ok(Object.keys((schema.properties as object | undefined) ?? {}).length > 0, `${where}: keys`);
          // The health check's 503 is the one status from 400 up that is not held to the error
          // body.
          if (Number(status) >= 400 && !(path === '/health' && status === '503')) {
            assert.deepEqual(schema.required, ['statusCode', 'error', 'message'], where);
          }
        }
      }
    }
  });

  test('refuses what it does not describe: a status, a body that breaks its schema, a body where none is', () => {
    const answer = (method: string, path: string, status: number, body: string) => ({ method, path, status, contentType: 'application/json', body: Buffer.from(body) });
    // The third entry is the fault expected, or undefined for none. Paths are addresses as a
    // client sends them: `/twods/2026-03-02` has to be matched to `/twods/{date}` for its 304 to
    // be faulted, since an address with no description gives no fault whatever its body.
    const cases: [string, ReturnType<typeof answer>, RegExp | undefined][] = [
      ['a described answer', answer('GET', '/threeds', 200, '[{"date":"2026-03-01","result":"123"}]'), undefined],
      ['a key of the wrong type', answer('GET', '/threeds', 200, '[{"date":1}]'), /date/],
      ['a missing key', answer('POST', '/holidays/is-holiday', 200, '{}'), /isHoliday/],
      ['a status not listed', answer('GET', '/twods', 418, '{}'), /not described/],
      ['a body on a 304', answer('GET', '/twods/2026-03-02', 304, '[]'), /none is described/],
      ['an undescribed address', answer('GET', '/nowhere', 200, 'anything'), undefined],
    ];
    for (const [name, served, fault] of cases) {
      const faults = undescribedAnswers(document as never, [served]);
      if (fault) assert.match(faults.join('\n'), fault, name);
      else assert.deepEqual(faults, [], name);
    }
  });

  test('the contract answers of this suite are checked at its end, the ingest refusals among them', async () => {
    const push = (authorization: string, body: unknown) =>
      fetch(`${server.baseUrl}/feed/quote`, { method: 'POST', headers: { authorization, 'content-type': 'application/json' }, body: JSON.stringify(body) });
    assert.equal((await push('Bearer wrong', {})).status, 401);
    // The right credential gets this push past the 401, so the 400 comes from its body.
    assert.equal((await push(`Bearer ${INGEST_SECRET}`, { at: 'soon' })).status, 400);
    assert.equal((await server.request('twods/2026-02-31')).status, 400);
    assert.equal((await server.request('health')).status, 200);
    // The push was sent with plain `fetch`, so this shows that answers are recorded even when
    // `server.request` was not used.
    assert.ok(server.answers.some((served) => served.path === '/feed/quote' && served.status === 400));
  });
});
