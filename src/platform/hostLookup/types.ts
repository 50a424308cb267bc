/** A resolved address; `raw` is its text form, possibly empty. */
export type HostAddress = { raw: string };

/** Thrown when the lookup fails for lack of a network. */
export class SocketError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocketError';
  }
}

export interface HostLookup {
  /** Resolves the host to its addresses; rejects with SocketError when there is no network. */
  lookup(host: string): Promise<HostAddress[]>;
}
