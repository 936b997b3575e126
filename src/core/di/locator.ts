import { ServiceKey } from './service_key';

export { ServiceKey };

/** A class (looked up by itself) or a key standing for an interface. */
export type LocatorKey<T> = (abstract new (...args: never[]) => T) | ServiceKey<T>;

type Entry = { kind: 'singleton'; instance: unknown } | { kind: 'factory'; make: () => unknown };

function keyName(key: LocatorKey<unknown>): string {
  return key instanceof ServiceKey ? key.name : key.name;
}

/** The app-wide registry of services by type. Registering a type twice, or looking up a missing one, is a bug. */
export class Locator {
  private readonly entries = new Map<unknown, Entry>();
  private readonly order: string[] = [];

  registerSingleton<T>(key: LocatorKey<T>, instance: T): void {
    this.add(key, { kind: 'singleton', instance });
  }

  registerFactory<T>(key: LocatorKey<T>, make: () => T): void {
    this.add(key, { kind: 'factory', make });
  }

  get<T>(key: LocatorKey<T>): T {
    const e = this.entries.get(key);
    if (!e) throw new Error(`${keyName(key)} is not registered`);
    return (e.kind === 'singleton' ? e.instance : e.make()) as T;
  }

  isRegistered(key: LocatorKey<unknown>): boolean {
    return this.entries.has(key);
  }

  /** Type names in registration order. */
  get registrationOrder(): readonly string[] {
    return this.order;
  }

  /** Empties the registry (tests, and a fresh start). */
  reset(): void {
    this.entries.clear();
    this.order.length = 0;
  }

  private add(key: LocatorKey<unknown>, entry: Entry): void {
    if (this.entries.has(key)) throw new Error(`${keyName(key)} is already registered`);
    this.entries.set(key, entry);
    this.order.push(keyName(key));
  }
}

/** The one registry; the market module registers into it as well. */
export const locator = new Locator();
export const marketLocator = locator;
