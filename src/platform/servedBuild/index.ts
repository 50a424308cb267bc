import type { ServedBuild } from './types';

/** An installed app is no page of a site: it is updated through its store. */
export const servedBuild: ServedBuild | undefined = undefined;
