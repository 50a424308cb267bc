import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, onRequestHookHandler } from 'fastify';

import { DatabaseUnavailableError } from '../db/sqlEngine';
import { addVary, CACHE, etagMatches, strongEtag } from '../http/caching';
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

/**
 * The results resources, all behind the access guard (registered in their own scope). Refusals
 * get their caching headers from the server's error handler.
 */
export async function resultsRoutes(app: FastifyInstance, options: ResultsRoutesOptions): Promise<void> {
  const { store, board, clock } = options;

  app.addHook('onRequest', options.requireAccess);

  // The hot path, in a scope without the validator hook below: the bytes built by the last tick,
  // their validator, and a short lifetime.
  await app.register(async (live) => {
    live.get('/live/2d/info', (request, reply) => {
      if (!board.available) throw new DatabaseUnavailableError('The live figures cannot be read from the database');
      const { body, etag } = board.payload;
      addVary(reply);
      reply.header('etag', etag).header('cache-control', CACHE.live);
      if (etagMatches(request.headers['if-none-match'], etag)) return reply.code(304).send();
      return reply.type('application/json; charset=utf-8').send(body);
    });
  });

  await app.register(async (scope) => {
    const lists = scope.withTypeProvider<TypeBoxTypeProvider>();

    // Every list gets a validator, so a cache can ask "still the same?" and be answered 304.
    lists.addHook('onSend', (request, reply, payload, done) => {
      if (reply.statusCode !== 200) return done(null, payload);
      addVary(reply);
      if ((request.method !== 'GET' && request.method !== 'HEAD') || (typeof payload !== 'string' && !Buffer.isBuffer(payload))) {
        return done(null, payload);
      }
      const etag = strongEtag(payload);
      reply.header('etag', etag);
      if (!etagMatches(request.headers['if-none-match'], etag)) return done(null, payload);
      reply.code(304);
      return done(null, '');
    });

    lists.get('/thai-lottos', { schema: { response: { 200: ThaiDrawListSchema } } }, (_request, reply) => {
      reply.header('cache-control', CACHE.draws);
      return store.listThaiDraws();
    });

    lists.get('/twods', { schema: { response: { 200: TwoDDayListSchema } } }, (_request, reply) => {
      reply.header('cache-control', CACHE.today);
      return store.listTwoDDays();
    });

    lists.get('/twods/:date', { schema: { params: DayParamsSchema, response: { 200: TwoDDaySchema } } }, async (request, reply) => {
      const { date } = request.params;
      if (!isCalendarDate(date)) throw httpError(400, 'The date must be a calendar day written yyyy-MM-dd');
      const day = await store.getTwoDDay(date);
      if (!day) throw httpError(404, `No 2D results for ${date}`);
      reply.header('cache-control', date < bangkokDate(clock.now()) ? CACHE.settled : CACHE.today);
      return day;
    });

    lists.get('/threeds', { schema: { response: { 200: ThreeDListSchema } } }, (_request, reply) => {
      reply.header('cache-control', CACHE.draws);
      return store.listThreeDs();
    });

    lists.get('/holidays', { schema: { response: { 200: HolidayListSchema } } }, (_request, reply) => {
      reply.header('cache-control', CACHE.settled);
      return store.listHolidays();
    });

    // A POST is never stored by a shared cache; the answer changes at Bangkok midnight.
    lists.post('/holidays/is-holiday', { schema: { response: { 200: IsHolidaySchema } } }, async (_request, reply) => {
      reply.header('cache-control', CACHE.none);
      return { isHoliday: await store.isHoliday(bangkokDate(clock.now())) };
    });
  });
}
