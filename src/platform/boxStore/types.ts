/** A named box of JSON values; reads are served from memory once the box is open. */
export interface Box {
  readonly name: string;
  get<T = unknown>(key: string): T | undefined;
  put(key: string, value: unknown): Promise<void>;
}

export interface BoxStore {
  /** Roots the store; must run before any box is opened. */
  init(): Promise<void>;
  openBox(name: string): Promise<Box>;
  /** A box already opened, or an error when it is not open. */
  box(name: string): Box;
  /** Closes every open box; a later `box()` fails until it is opened again. */
  close(): Promise<void>;
}
