/*
 * Reads the installed app's identity from Expo, with empty strings for values it lacks.
 */
import * as Application from 'expo-application';

import type { PackageInfoSource } from './types';

export const packageInfoSource: PackageInfoSource = {
  async read() {
    return {
      packageName: Application.applicationId ?? '',
      version: Application.nativeApplicationVersion ?? '',
    };
  },
};
