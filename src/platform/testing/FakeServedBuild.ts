import type { ServedBuild } from '../servedBuild/types';

/** A site whose served version a test sets; reloads are counted. */
export class FakeServedBuild implements ServedBuild {
  reloads = 0;

  constructor(public version: string | null) {}

  async servedVersion(): Promise<string | null> {
    await Promise.resolve();
    return this.version;
  }

  reload(): void {
    this.reloads++;
  }
}
