/*
 * Plays back scripted lookup results: addresses are returned, errors and 'offline' are thrown, and
 * `lookups` counts failed calls too.
 */
import { SocketError, type HostAddress, type HostLookup } from '../hostLookup/types';

/** Answers each lookup from a queue of outcomes, the last one repeating. */
export class FakeHostLookup implements HostLookup {
  lookups = 0;
  constructor(private outcomes: (HostAddress[] | Error | 'offline')[] = [[{ raw: '127.0.0.1' }]]) {}

  setOutcomes(outcomes: (HostAddress[] | Error | 'offline')[]): void {
    this.outcomes = outcomes;
  }

  async lookup(): Promise<HostAddress[]> {
    this.lookups++;
    // Outcomes [a, b] give a, b, b and so on; shift shortens the very array the caller passed in.
    const outcome = this.outcomes.length > 1 ? this.outcomes.shift()! : this.outcomes[0]!;
    if (outcome === 'offline') throw new SocketError('Network is unreachable');
    if (outcome instanceof Error) throw outcome;
    return outcome;
  }
}
