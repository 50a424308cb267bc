/**
 * The service registry: objects held by type. A class is its own key; an interface gets a `Token`.
 * Objects registered while a route is built carry that route's scope and are removed with it.
 */

export class Token<T> {
  /** Never set: it only ties the token to the type it stands for. */
  readonly phantom?: T;
  constructor(readonly description: string) {}
}

export type ServiceKey<T> = Token<T> | (abstract new (...args: any[]) => T);

type Entry = { value?: unknown; factory?: () => unknown; scope?: string; close?: (value: unknown) => void };

function describe(key: ServiceKey<unknown>): string {
  return key instanceof Token ? key.description : key.name;
}

export class ServiceRegistry {
  private readonly entries = new Map<ServiceKey<unknown>, Entry>();

  register<T>(key: ServiceKey<T>, value: T, options: { scope?: string; close?: (value: T) => void } = {}): T {
    this.entries.set(key, { value, scope: options.scope, close: options.close as Entry['close'] });
    return value;
  }

  /** The factory runs at the first lookup; later lookups get the same object. */
  registerLazy<T>(key: ServiceKey<T>, factory: () => T, options: { scope?: string; close?: (value: T) => void } = {}): void {
    this.entries.set(key, { factory, scope: options.scope, close: options.close as Entry['close'] });
  }

  /** Registers the factory's result once it has completed. */
  async registerAsync<T>(key: ServiceKey<T>, factory: () => Promise<T>, options: { scope?: string } = {}): Promise<T> {
    const value = await factory();
    return this.register(key, value, options);
  }

  isRegistered(key: ServiceKey<unknown>): boolean {
    return this.entries.has(key);
  }

  find<T>(key: ServiceKey<T>): T {
    const entry = this.entries.get(key);
    if (!entry) throw new Error(`${describe(key)} is not registered.`);
    if (entry.factory) {
      entry.value = entry.factory();
      entry.factory = undefined;
    }
    return entry.value as T;
  }

  tryFind<T>(key: ServiceKey<T>): T | undefined {
    return this.entries.has(key) ? this.find(key) : undefined;
  }

  /** Removes one object; its close hook runs only if it was ever created. */
  remove(key: ServiceKey<unknown>): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    if (!entry.factory && entry.close) entry.close(entry.value);
  }

  /** Removes every object registered with the given route scope. */
  removeScope(scope: string): void {
    for (const [key, entry] of [...this.entries]) {
      if (entry.scope === scope) this.remove(key);
    }
  }
}
