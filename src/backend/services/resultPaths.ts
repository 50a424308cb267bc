// Imports nothing: the web build's page head is written from these at export time, in Node.

/** The backend's lists a screen opens with (no leading "/"). */
export const TWO_D_DAYS_PATH = 'twods';
export const THREE_D_RESULTS_PATH = 'threeds';
export const HOLIDAYS_PATH = 'holidays';
export const THAI_LOTTOS_PATH = 'thai-lottos';
