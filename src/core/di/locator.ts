import { ServiceKey } from './service_key';

export { ServiceKey };

/** A class (looked up by itself) or a key standing for an interface. */
export type LocatorKey<T> = (abstract new (...args: never[]) => T) | ServiceKey<T>;

type Entry = { kind: 'singleton'; instance: unknown } | { kind: 'factory'; make: () => unknown };

/** A class the locator can find by name before its code has loaded. */
export interface LazyType {
  /** The name its entry was registered under. */
  readonly locatorName: string;
}

/** Makes an instance of a lazily registered type, given the type once its code is there. */
export type LazyMaker = (type: abstract new (...args: never[]) => unknown) => unknown;

function keyName(key: LocatorKey<unknown>): string {
  return key instanceof ServiceKey ? key.name : key.name;
}

function lazyNameOf(key: LocatorKey<unknown>): string | null {
  const name = key instanceof ServiceKey ? undefined : (key as Partial<LazyType>).locatorName;
  return typeof name === 'string' ? name : null;
}

/**
 * The app-wide registry of services by type. Registering a type twice, or looking up a missing one, is a bug.
 *
 * A feature's repository is registered lazily, by name: the registry holds its
 * place and how to make it, and the class (whose static `locatorName` is that
 * name) comes with the feature's own code. Callers look it up by class as usual;
 * the start-up code never loads it.
 */
export class Locator {
  private readonly entries = new Map<unknown, Entry>();
  private readonly lazy = new Map<string, LazyMaker>();
  private readonly order: string[] = [];

  registerSingleton<T>(key: LocatorKey<T>, instance: T): void {
    this.add(key, { kind: 'singleton', instance });
  }

  registerFactory<T>(key: LocatorKey<T>, make: () => T): void {
    this.add(key, { kind: 'factory', make });
  }

  /** A factory for the class whose `locatorName` is `name`; `make` gets the class at each lookup. */
  registerLazyFactory(name: string, make: LazyMaker): void {
    if (this.lazy.has(name)) throw new Error(`${name} is already registered`);
    this.lazy.set(name, make);
    this.order.push(name);
  }

  get<T>(key: LocatorKey<T>): T {
    const e = this.entries.get(key);
    if (e) return (e.kind === 'singleton' ? e.instance : e.make()) as T;
    const lazyName = lazyNameOf(key);
    const make = lazyName === null ? undefined : this.lazy.get(lazyName);
    if (!make) throw new Error(`${keyName(key)} is not registered`);
    return make(key as abstract new (...args: never[]) => unknown) as T;
  }

  isRegistered(key: LocatorKey<unknown>): boolean {
    if (this.entries.has(key)) return true;
    const lazyName = lazyNameOf(key);
    return lazyName !== null && this.lazy.has(lazyName);
  }

  /** Type names in registration order. */
  get registrationOrder(): readonly string[] {
    return this.order;
  }

  /** Empties the registry (tests, and a fresh start). */
  reset(): void {
    this.entries.clear();
    this.lazy.clear();
    this.order.length = 0;
  }

  private add(key: LocatorKey<unknown>, entry: Entry): void {
    if (this.entries.has(key) || (lazyNameOf(key) !== null && this.lazy.has(lazyNameOf(key)!))) throw new Error(`${keyName(key)} is already registered`);
    this.entries.set(key, entry);
    this.order.push(keyName(key));
  }
}

/** The one registry; the market module registers into it as well. */
export const locator = new Locator();
export const marketLocator = locator;
