import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, onRequestHookHandler } from 'fastify';

import { DatabaseUnavailableError } from '../db/sqlEngine';
import { addVary, CACHE, etagMatches, strongEtag } from '../http/caching';
import { httpError } from '../http/httpErrors';
import { ACCESS_SECURITY, errorAnswers, NOT_MODIFIED } from '../http/openApi';
import { bangkokDate, isCalendarDate } from '../market/bangkokTime';
import type { LiveBoard } from '../market/LiveBoard';
import type { ServerClock } from '../market/serverClock';
import type { BuiltAnswers } from './BuiltAnswers';
import type { ResultsStore } from './resultsStore';
import { sendBuilt } from './sendBuilt';
import {
  DayParamsSchema,
  HolidayListSchema,
  IsHolidaySchema,
  LiveSchema,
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
  /** The lists' and days' answers, built once per change. */
  answers: BuiltAnswers;
};

/**
 * The results resources, all behind the access guard (registered in their own scope). Refusals
 * get their caching headers from the server's error handler. None takes a query string: it is
 * refused, so that a shared cache keyed on the address holds one copy of each answer, not one per
 * query someone makes up. The lists and days are sent from answers built once per change.
 */
/** A results route's description: its answer, the validator's 304 and the refusals every one of them can give. */
function described<T>(answer: T, options: { notModified?: boolean; notFound?: boolean; param?: boolean; body?: boolean; summary: string }) {
  return {
    tags: ['results'],
    summary: options.summary,
    security: ACCESS_SECURITY,
    response: {
      200: { ...answer, description: options.summary },
      ...(options.notModified === false ? {} : NOT_MODIFIED),
      ...errorAnswers(
        400,
        401,
        ...(options.notFound ? [404 as const] : []),
        // A path parameter longer than the router takes is refused before the route.
        ...(options.param ? [414 as const] : []),
        ...(options.body ? [413 as const, 415 as const] : []),
        503,
      ),
    },
  };
}

/** The body as the route's response schema writes it (its serialiser writes text). */
const text = (reply: FastifyReply, data: unknown): string => reply.serialize(data) as string;

export async function resultsRoutes(app: FastifyInstance, options: ResultsRoutesOptions): Promise<void> {
  const { store, board, clock, answers } = options;

  // A callback hook, not an async one: every poll of the live answer would wait a turn of the
  // promise queue for it.
  app.addHook('onRequest', (request, _reply, done) => {
    done(request.url.includes('?') ? httpError(400, 'This address takes no query string') : undefined);
  });
  app.addHook('onRequest', options.requireAccess);

  // The hot path, in a scope without the validator hook below: the bytes built by the last tick,
  // their validator, and a short lifetime.
  await app.register(async (live) => {
    live.get('/live/2d/info', { schema: described(LiveSchema, { summary: 'The live board, built once per tick' }) }, (request, reply) => {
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
      if (reply.statusCode !== 200 || reply.hasHeader('etag')) return done(null, payload);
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

    lists.get('/thai-lottos', { schema: described(ThaiDrawListSchema, { summary: 'The Thai Government Lottery draws' }) }, async (request, reply) => {
      const answer = await answers.get('thai-lottos', async () => text(reply, await store.listThaiDraws()));
      return sendBuilt(request, reply, answer!, CACHE.draws);
    });

    lists.get('/twods', { schema: described(TwoDDayListSchema, { summary: 'The 2D results of every trading day, newest first' }) }, async (request, reply) => {
      const answer = await answers.get('twods', async () => text(reply, await store.listTwoDDays()));
      return sendBuilt(request, reply, answer!, CACHE.today);
    });

    lists.get('/twods/:date', { schema: { params: DayParamsSchema, ...described(TwoDDaySchema, { notFound: true, param: true, summary: 'The 2D results of one day' }) } }, async (request, reply) => {
      const { date } = request.params;
      if (!isCalendarDate(date)) throw httpError(400, 'The date must be a calendar day written yyyy-MM-dd');
      const answer = await answers.get(`twods/${date}`, async () => {
        const day = await store.getTwoDDay(date);
        return day ? text(reply, day) : null;
      });
      if (!answer) throw httpError(404, `No 2D results for ${date}`);
      return sendBuilt(request, reply, answer, date < bangkokDate(clock.now()) ? CACHE.settled : CACHE.today);
    });

    lists.get('/threeds', { schema: described(ThreeDListSchema, { summary: 'The 3D draws' }) }, async (request, reply) => {
      const answer = await answers.get('threeds', async () => text(reply, await store.listThreeDs()));
      return sendBuilt(request, reply, answer!, CACHE.draws);
    });

    lists.get('/holidays', { schema: described(HolidayListSchema, { summary: 'The market holidays' }) }, async (request, reply) => {
      const answer = await answers.get('holidays', async () => text(reply, await store.listHolidays()));
      return sendBuilt(request, reply, answer!, CACHE.settled);
    });

    // A POST is never stored by a shared cache; the answer changes at Bangkok midnight.
    lists.post('/holidays/is-holiday', { schema: described(IsHolidaySchema, { notModified: false, body: true, summary: 'Whether today in Bangkok is a market holiday' }) }, async (_request, reply) => {
      reply.header('cache-control', CACHE.none);
      return { isHoliday: await store.isHoliday(bangkokDate(clock.now())) };
    });
  });
}
