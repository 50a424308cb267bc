import type { ServedBuild } from './types';

/** Written beside the page at export; the site serves it without letting anything keep it. */
const VERSION_ADDRESS = '/version.json';

export const servedBuild: ServedBuild | undefined = {
  async servedVersion() {
    try {
      const answer = await fetch(VERSION_ADDRESS, { cache: 'no-store' });
      if (!answer.ok) return null;
      const body: unknown = await answer.json();
      const version = (body as { version?: unknown } | null)?.version;
      return typeof version === 'string' ? version : null;
    } catch {
      return null;
    }
  },
  reload() {
    window.location.reload();
  },
};
