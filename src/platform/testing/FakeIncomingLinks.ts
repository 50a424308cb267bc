import type { IncomingLinks } from '../links/types';

/** Links as a test hands them to the app: the one it starts with, and `open` while it runs. */
export class FakeIncomingLinks implements IncomingLinks {
  private readonly listeners = new Set<(url: string) => void>();
  private startedWith: Promise<string | null>;
  private resolveStart: (url: string | null) => void = () => {};

  constructor(
    readonly host: string | null = 'quorvane.example.com',
    startedWith: string | null = null,
  ) {
    this.startedWith = Promise.resolve(startedWith);
  }

  /** Makes the start link arrive only when `arrive` is called, as a slow platform might. */
  holdStartLink(): (url: string | null) => void {
    this.startedWith = new Promise((resolve) => (this.resolveStart = resolve));
    return (url) => this.resolveStart(url);
  }

  initial(): Promise<string | null> {
    return this.startedWith;
  }

  subscribe(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A link tapped elsewhere while the app runs. */
  open(url: string): void {
    for (const listener of [...this.listeners]) listener(url);
  }

  listenerCount(): number {
    return this.listeners.size;
  }
}
