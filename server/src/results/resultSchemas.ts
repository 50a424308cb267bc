/** Response schemas: the answer is serialised from them, so no extra or null key can leak out. */

const text = { type: 'string' } as const;

const outcomeSchema = {
  type: 'object',
  properties: { result: text, set: text, value: text, datetime: text },
  required: ['result', 'set', 'value', 'datetime'],
} as const;

export const daySchema = {
  type: 'object',
  properties: {
    date: text,
    weekday: text,
    first_out: outcomeSchema,
    final_out: outcomeSchema,
    first_modern: text,
    first_internet: text,
    final_modern: text,
    final_internet: text,
  },
  required: ['date', 'weekday'],
} as const;

export const dayListSchema = { type: 'array', items: daySchema } as const;

export const threeDListSchema = {
  type: 'array',
  items: { type: 'object', properties: { date: text, result: text }, required: ['date'] },
} as const;

export const drawListSchema = {
  type: 'array',
  items: {
    type: 'object',
    properties: {
      _id: text,
      prices: {
        type: 'array',
        items: {
          type: 'object',
          properties: { name: text, reward: text, status: text, numbers: { type: 'array', items: text } },
          required: ['name', 'reward', 'status', 'numbers'],
        },
      },
    },
    required: ['_id', 'prices'],
  },
} as const;

export const holidayListSchema = {
  type: 'array',
  items: { type: 'object', properties: { date: text, content: text, year: text }, required: ['date', 'content', 'year'] },
} as const;

export const isHolidaySchema = {
  type: 'object',
  properties: { isHoliday: { type: 'boolean' } },
  required: ['isHoliday'],
} as const;
