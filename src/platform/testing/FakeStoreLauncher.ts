import type { StoreLauncher, StorePageRequest } from '../storeLauncher/types';

/** Records the store pages asked for; opening can be made to fail. */
export class FakeStoreLauncher implements StoreLauncher {
  readonly opened: StorePageRequest[] = [];
  private failure: Error | null = null;

  async openStorePage(request: StorePageRequest): Promise<void> {
    await Promise.resolve();
    if (this.failure) throw this.failure;
    this.opened.push({ ...request });
  }

  /** Opening fails with this error (null: it succeeds again). */
  failWith(error: Error | null): void {
    this.failure = error;
  }
}
