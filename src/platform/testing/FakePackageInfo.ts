/*
 * Answers each read with the info object given at construction and counts the reads.
 */
import type { PackageInfo, PackageInfoSource } from '../appInfo/types';

export class FakePackageInfo implements PackageInfoSource {
  reads = 0;
  constructor(private info: PackageInfo = { packageName: 'com.quorvane.app', version: '1.0.5' }) {}
  async read() {
    this.reads++;
    return this.info;
  }
}
