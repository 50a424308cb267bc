import type { IncomingLinks } from './types';

/** In a browser the page's own address is the link, and the navigation container follows it. */
export const incomingLinks: IncomingLinks = {
  host: null,
  initial: async () => null,
  subscribe: () => () => {},
};
