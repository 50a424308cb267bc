import type { AdsSdk } from './types';

// Until the native SDK adapter lands, start-up uses this local implementation.
export const adsSdk: AdsSdk = {
  async initialize() {},
};
