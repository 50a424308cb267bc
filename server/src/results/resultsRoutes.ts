import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';

import { httpError } from '../http/httpErrors';
import { bangkokDate, isCalendarDate } from '../market/bangkokTime';
import type { LiveBoard } from '../market/liveBoard';
import type { ServerClock } from '../market/serverClock';
import type { ResultsStore } from './resultsStore';
import { dayListSchema, daySchema, drawListSchema, holidayListSchema, isHolidaySchema, threeDListSchema } from './resultSchemas';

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
export async function resultsRoutes(app: FastifyInstance, options: ResultsRoutesOptions): Promise<void> {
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

  app.get('/thai-lottos', { schema: { response: { 200: drawListSchema } } }, () => store.listThaiDraws());

  app.get('/twods', { schema: { response: { 200: dayListSchema } } }, () => store.listTwoDDays());

  app.get<{ Params: { date: string } }>(
    '/twods/:date',
    {
      schema: {
        params: {
          type: 'object',
          properties: { date: { type: 'string', maxLength: 10 } },
          required: ['date'],
        },
        response: { 200: daySchema },
      },
    },
    (request) => {
      const { date } = request.params;
      if (!isCalendarDate(date)) throw httpError(400, 'The date must be a calendar day written yyyy-MM-dd');
      const day = store.getTwoDDay(date);
      if (!day) throw httpError(404, `No 2D results for ${date}`);
      return day;
    },
  );

  app.get('/threeds', { schema: { response: { 200: threeDListSchema } } }, () => store.listThreeDs());

  app.get('/holidays', { schema: { response: { 200: holidayListSchema } } }, () => store.listHolidays());

  app.post('/holidays/is-holiday', { schema: { response: { 200: isHolidaySchema } } }, () => ({
    isHoliday: store.isHoliday(bangkokDate(clock.now())),
  }));
}
