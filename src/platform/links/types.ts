/** The links that open the app: the one it was started with and those that reach it while it runs. */
export interface IncomingLinks {
  /** The host whose https links the app was built to open (its App Links), or null for none. */
  readonly host: string | null;
  /** The link that started the app, or null when it was started from the launcher. */
  initial(): Promise<string | null>;
  /** Calls the listener with each link that reaches the running app; returns the unsubscribe. */
  subscribe(listener: (url: string) => void): () => void;
}
