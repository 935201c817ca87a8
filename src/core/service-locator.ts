// Part of the first load: keep this module small.
/**
 * One process-wide registry of shared objects, taken by type. A type is a class; an abstract
 * class serves as the token of an interface.
 */
// A token only has to be a constructor; its arguments do not matter here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Token<T> = abstract new (...args: any[]) => T;

type Entry = { kind: 'singleton'; instance: unknown } | { kind: 'lazy'; factory: () => unknown; instance?: unknown; built: boolean };

export class ServiceLocator {
  private readonly _entries = new Map<Token<unknown>, Entry>();

  /** Registers an object that already exists. A second registration of the same type replaces the first. */
  registerSingleton<T>(type: Token<T>, instance: T): void {
    this._entries.set(type, { kind: 'singleton', instance });
  }

  /** Registers a factory that is called on the first `get` of the type, and only then. */
  registerLazySingleton<T>(type: Token<T>, factory: () => T): void {
    this._entries.set(type, { kind: 'lazy', factory, built: false });
  }

  get<T>(type: Token<T>): T {
    const entry = this._entries.get(type);
    if (!entry) {
      throw new Error(`Nothing is registered in the service locator for type ${typeName(type)}.`);
    }
    if (entry.kind === 'singleton') return entry.instance as T;
    if (!entry.built) {
      // Built before being marked, so a factory that throws is tried again on the next request.
      entry.instance = entry.factory();
      entry.built = true;
    }
    return entry.instance as T;
  }

  /** The object of the type (built if lazy), or undefined when nothing is registered: for code that may run before start-up registers it. */
  find<T>(type: Token<T>): T | undefined {
    return this._entries.has(type) ? this.get(type) : undefined;
  }

  isRegistered<T>(type: Token<T>): boolean {
    return this._entries.has(type);
  }

  unregister<T>(type: Token<T>): void {
    this._entries.delete(type);
  }

  /** Forgets every registration; for tests. */
  reset(): void {
    this._entries.clear();
  }
}

function typeName(type: Token<unknown>): string {
  return type.name || '(anonymous class)';
}

export const locator = new ServiceLocator();
