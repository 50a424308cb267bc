import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, onRequestHookHandler } from 'fastify';

import { DatabaseUnavailableError } from '../db/sqlEngine';
import { addVary, CACHE, etagMatches, strongEtag, VARY } from '../http/caching';
import { httpError } from '../http/httpErrors';
import { bangkokDate, isCalendarDate } from '../market/bangkokTime';
import type { LiveBoard } from '../market/LiveBoard';
import type { ServerClock } from '../market/serverClock';
import type { ResultsStore } from './resultsStore';
import {
  DayParamsSchema,
  HolidayListSchema,
  IsHolidaySchema,
  ThaiDrawListSchema,
  ThreeDListSchema,
  TwoDDayListSchema,
  TwoDDaySchema,
} from './resultSchemas';

export type ResultsRoutesOptions = {
  store: ResultsStore;
  board: LiveBoard;
  clock: ServerClock;
  /** The server's access guard (see accessGuard.ts). */
  requireAccess: onRequestHookHandler;
};

/** The results resources, all behind the access guard (registered in their own scope). */
export async function resultsRoutes(scope: FastifyInstance, options: ResultsRoutesOptions): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const { store, board, clock } = options;

  app.addHook('onRequest', options.requireAccess);

  // Every answer: the Vary a shared cache needs, no caching of refusals, and a validator with 304
  // for any GET whose route did not make its own.
  app.addHook('onSend', async (request, reply, payload) => {
    addVary(reply, VARY);
    if (reply.statusCode >= 400) {
      reply.header('cache-control', CACHE.none);
      return payload;
    }
    if (reply.statusCode !== 200 || (request.method !== 'GET' && request.method !== 'HEAD') || reply.hasHeader('etag')) return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    const etag = strongEtag(payload);
    reply.header('etag', etag);
    if (!etagMatches(request.headers['if-none-match'], etag)) return payload;
    reply.code(304);
    return '';
  });

  // The hot path: bytes built by the last tick, their validator, and a short lifetime.
  app.get('/live/2d/info', (request, reply) => {
    if (!board.available) throw new DatabaseUnavailableError('The live figures cannot be read from the database');
    const { body, etag } = board.payload;
    reply.header('etag', etag).header('cache-control', CACHE.live);
    if (etagMatches(request.headers['if-none-match'], etag)) return reply.code(304).send();
    return reply.type('application/json; charset=utf-8').send(body);
  });

  app.get('/thai-lottos', { schema: { response: { 200: ThaiDrawListSchema } } }, (_request, reply) => {
    reply.header('cache-control', CACHE.draws);
    return store.listThaiDraws();
  });

  app.get('/twods', { schema: { response: { 200: TwoDDayListSchema } } }, (_request, reply) => {
    reply.header('cache-control', CACHE.today);
    return store.listTwoDDays();
  });

  app.get('/twods/:date', { schema: { params: DayParamsSchema, response: { 200: TwoDDaySchema } } }, async (request, reply) => {
    const { date } = request.params;
    if (!isCalendarDate(date)) throw httpError(400, 'The date must be a calendar day written yyyy-MM-dd');
    const day = await store.getTwoDDay(date);
    if (!day) throw httpError(404, `No 2D results for ${date}`);
    reply.header('cache-control', date < bangkokDate(clock.now()) ? CACHE.settled : CACHE.today);
    return day;
  });

  app.get('/threeds', { schema: { response: { 200: ThreeDListSchema } } }, (_request, reply) => {
    reply.header('cache-control', CACHE.draws);
    return store.listThreeDs();
  });

  app.get('/holidays', { schema: { response: { 200: HolidayListSchema } } }, (_request, reply) => {
    reply.header('cache-control', CACHE.settled);
    return store.listHolidays();
  });

  // A POST is never stored by a shared cache; the answer changes at Bangkok midnight.
  app.post('/holidays/is-holiday', { schema: { response: { 200: IsHolidaySchema } } }, async (_request, reply) => {
    reply.header('cache-control', CACHE.none);
    return { isHoliday: await store.isHoliday(bangkokDate(clock.now())) };
  });
}
