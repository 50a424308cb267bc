import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';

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
  /** Seconds a client may reuse a live answer; well under the app's 6-second poll. */
  liveMaxAge?: number;
};

/** The results resources, all behind the access guard (registered in their own scope). */
export async function resultsRoutes(scope: FastifyInstance, options: ResultsRoutesOptions): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const { store, board, clock } = options;
  const liveCache = `public, max-age=${options.liveMaxAge ?? 3}`;

  app.addHook('onRequest', options.requireAccess);

  // The hot path: bytes built by the last tick, a validator, and a short client-side lifetime.
  app.get('/live/2d/info', (request: FastifyRequest, reply: FastifyReply) => {
    const { body, etag } = board.payload;
    reply.header('etag', etag).header('cache-control', liveCache);
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    return reply.type('application/json; charset=utf-8').send(body);
  });

  app.get('/thai-lottos', { schema: { response: { 200: ThaiDrawListSchema } } }, () => store.listThaiDraws());

  app.get('/twods', { schema: { response: { 200: TwoDDayListSchema } } }, () => store.listTwoDDays());

  app.get(
    '/twods/:date',
    { schema: { params: DayParamsSchema, response: { 200: TwoDDaySchema } } },
    (request) => {
      const { date } = request.params;
      if (!isCalendarDate(date)) throw httpError(400, 'The date must be a calendar day written yyyy-MM-dd');
      const day = store.getTwoDDay(date);
      if (!day) throw httpError(404, `No 2D results for ${date}`);
      return day;
    },
  );

  app.get('/threeds', { schema: { response: { 200: ThreeDListSchema } } }, () => store.listThreeDs());

  app.get('/holidays', { schema: { response: { 200: HolidayListSchema } } }, () => store.listHolidays());

  app.post('/holidays/is-holiday', { schema: { response: { 200: IsHolidaySchema } } }, () => ({
    isHoliday: store.isHoliday(bangkokDate(clock.now())),
  }));
}
