/**
 * The JSON answers of the results resources, key for key what the app maps. Every value is text;
 * optional outcomes and figures are left out rather than sent as null.
 */
export type OutcomeJson = { result: string; set: string; value: string; datetime: string };

export type TwoDDayJson = {
  date: string;
  weekday: string;
  first_out?: OutcomeJson;
  final_out?: OutcomeJson;
  first_modern?: string;
  first_internet?: string;
  final_modern?: string;
  final_internet?: string;
};

export type LiveJson = {
  market_status: string;
  live_set: string;
  live_value: string;
  live_result: string;
  live_datetime: string;
  first_out?: OutcomeJson;
  final_out?: OutcomeJson;
  first_modern: string;
  first_internet: string;
  final_modern: string;
  final_internet: string;
};

export type ThreeDJson = { date: string; result?: string };

export type ThaiPrizeJson = { name: string; reward: string; status: string; numbers: string[] };

export type ThaiDrawJson = { _id: string; prices: ThaiPrizeJson[] };

export type HolidayJson = { date: string; content: string; year: string };
