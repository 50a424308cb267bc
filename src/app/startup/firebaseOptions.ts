import type { FirebaseOptionSet } from '../../platform/firebaseCore/types';
import type { Settings } from '../services/settings';

export type AppPlatform = 'android' | 'ios' | 'macos' | 'windows' | 'web' | string;

export class UnsupportedPlatformError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedPlatformError';
  }
}

/**
 * The Firebase option set of each platform. Android has one; the web build carries its own set
 * too, since it is a shipped target of ours. Every other platform has none.
 */
export function defaultFirebaseOptions(platform: AppPlatform, settings: Settings): FirebaseOptionSet {
  switch (platform) {
    case 'android':
      if (!settings.firebaseAndroid) throw new UnsupportedPlatformError('DefaultFirebaseOptions have not been configured for android.');
      return settings.firebaseAndroid;
    case 'web':
      if (!settings.firebaseWeb) throw new UnsupportedPlatformError('DefaultFirebaseOptions have not been configured for web.');
      return settings.firebaseWeb;
    case 'ios':
    case 'macos':
    case 'windows':
    case 'linux':
      throw new UnsupportedPlatformError(`DefaultFirebaseOptions have not been configured for ${platform}.`);
    default:
      throw new UnsupportedPlatformError(`DefaultFirebaseOptions are not supported for this platform.`);
  }
}
