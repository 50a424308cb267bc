/** The installed app's identity as the platform reports it. */
export type PackageInfo = { packageName: string; version: string };

export interface PackageInfoSource {
  read(): Promise<PackageInfo>;
}
