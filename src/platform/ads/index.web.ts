import type { AdsSdk } from './types';

// No ads SDK exists for browsers: initialisation resolves at once and every ad request fails.
export const adsSdk: AdsSdk = {
  async initialize() {},
};
