/**
 * Requests to the same resource may overlap (a pull while the last one is still running, a second
 * pick before the first day arrived). Each request takes a ticket; only the newest ticket's answer
 * may be shown, so an older, slower answer never replaces a newer one.
 */
export class RequestSequence {
  private newest = 0;

  /** Starts a request; the returned check is true while no later request has started. */
  begin(): () => boolean {
    const ticket = ++this.newest;
    return () => ticket === this.newest;
  }

  /** Every request started so far is outdated. */
  invalidate(): void {
    this.newest++;
  }
}
