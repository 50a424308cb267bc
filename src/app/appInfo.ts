import type { PackageInfo, PackageInfoSource } from '../platform/appInfo/types';

export type AppInfo = PackageInfo;

let source: PackageInfoSource | undefined;
let cached: Promise<AppInfo> | undefined;

/** The installed app's identity, read from the platform once per process. */
export const AppInfo = {
  /** Start-up hands in the platform's source; tests hand in a double. */
  useSource(next: PackageInfoSource): void {
    source = next;
    cached = undefined;
  },
  load(): Promise<AppInfo> {
    if (!source) return Promise.reject(new Error('AppInfo has no package-information source.'));
    cached ??= source.read().then(
      (info) => ({ packageName: info.packageName ?? '', version: info.version ?? '' }),
      (error: unknown) => {
        // A failed read is not cached: the next reader asks the platform again.
        cached = undefined;
        throw error;
      },
    );
    return cached;
  },
};
