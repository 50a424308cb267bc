import Constants from 'expo-constants';

import type { PackageInfoSource } from './types';

// A browser has no installed package: the identity is the one the app config was built with.
export const packageInfoSource: PackageInfoSource = {
  async read() {
    const extra = (Constants.expoConfig?.extra ?? {}) as { packageName?: string; version?: string };
    return {
      packageName: extra.packageName ?? '',
      version: extra.version ?? Constants.expoConfig?.version ?? '',
    };
  },
};
