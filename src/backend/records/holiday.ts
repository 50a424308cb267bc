import { readRequiredText, requireObject } from './jsonReaders';

/** One SET market holiday, an element of "holidays". */
export type Holiday = {
  readonly date: string;
  readonly content: string;
};

export function holidayFromJson(json: unknown, path = ''): Holiday {
  'worklet';
  const object = requireObject(json, path);
  const date = readRequiredText(object, 'date', path);
  const content = readRequiredText(object, 'content', path);
  // "year" is not kept, but an entry without it is not a holiday the backend meant to send.
  readRequiredText(object, 'year', path);
  return { date, content };
}
