/**
 * The JSON answers of the results resources, key for key what the app maps, each written once:
 * the routes validate and serialise with these schemas (so no extra or null key can leak out) and
 * the TypeScript types are derived from them. Every value is text; optional outcomes and figures
 * are left out rather than sent as null.
 */
import { Type, type Static } from 'typebox';

const Text = Type.String();

export const OutcomeSchema = Type.Object({ result: Text, set: Text, value: Text, datetime: Text });
export type OutcomeJson = Static<typeof OutcomeSchema>;

export const TwoDDaySchema = Type.Object({
  date: Text,
  weekday: Text,
  first_out: Type.Optional(OutcomeSchema),
  final_out: Type.Optional(OutcomeSchema),
  first_modern: Type.Optional(Text),
  first_internet: Type.Optional(Text),
  final_modern: Type.Optional(Text),
  final_internet: Type.Optional(Text),
});
export type TwoDDayJson = Static<typeof TwoDDaySchema>;

export const TwoDDayListSchema = Type.Array(TwoDDaySchema);

/**
 * The answer of "live/2d/info". Its bytes are built once per tick from this shape (key order as
 * written here), so the route sends them as they are rather than through the serialiser.
 */
export const LiveSchema = Type.Object({
  market_status: Text,
  live_set: Text,
  live_value: Text,
  live_result: Text,
  live_datetime: Text,
  first_out: Type.Optional(OutcomeSchema),
  final_out: Type.Optional(OutcomeSchema),
  first_modern: Text,
  first_internet: Text,
  final_modern: Text,
  final_internet: Text,
});
export type LiveJson = Static<typeof LiveSchema>;

export const ThreeDSchema = Type.Object({ date: Text, result: Type.Optional(Text) });
export type ThreeDJson = Static<typeof ThreeDSchema>;

export const ThreeDListSchema = Type.Array(ThreeDSchema);

export const ThaiPrizeSchema = Type.Object({ name: Text, reward: Text, status: Text, numbers: Type.Array(Text) });
export type ThaiPrizeJson = Static<typeof ThaiPrizeSchema>;

export const ThaiDrawSchema = Type.Object({ _id: Text, prices: Type.Array(ThaiPrizeSchema) });
export type ThaiDrawJson = Static<typeof ThaiDrawSchema>;

export const ThaiDrawListSchema = Type.Array(ThaiDrawSchema);

export const HolidaySchema = Type.Object({ date: Text, content: Text, year: Text });
export type HolidayJson = Static<typeof HolidaySchema>;

export const HolidayListSchema = Type.Array(HolidaySchema);

export const IsHolidaySchema = Type.Object({ isHoliday: Type.Boolean() });

/** The one path parameter: a day, checked for being a real date by the route itself. */
export const DayParamsSchema = Type.Object({ date: Type.String({ maxLength: 10 }) });
