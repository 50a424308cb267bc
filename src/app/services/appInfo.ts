import type { PackageInfo, PackageInfoSource } from '../../platform/appInfo/types';


let source: PackageInfoSource | undefined;
let cached: Promise<PackageInfo> | undefined;

/** The installed app's identity, read from the platform once per process. */
export const AppInfo = {
  // The record has the shape of the platform's package information.
  /** Start-up hands in the platform's source; tests hand in a double. */
  readFrom(next: PackageInfoSource): void {
    source = next;
    cached = undefined;
  },
  load(): Promise<PackageInfo> {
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
