import { marketLocator } from '@/core/di/locator';
import { environment } from '@/resources/environment';

export { marketLocator };

let ready: Promise<void> | null = null;

/**
 * Adds the market's request manager and repositories to the app's locator.
 * Their code is a chunk of its own, loaded beside the start-up, not in it.
 */
export function setupMarketLocator(): Promise<void> {
  ready ??= import('./market_registrations')
    .then((m) => m.registerMarket(marketLocator, environment))
    .catch((e: unknown) => {
      ready = null;
      throw e;
    });
  return ready;
}

/** Resolves once the market's registrations are in (starting them when start-up did not). */
export function marketLocatorReady(): Promise<void> {
  return ready ?? setupMarketLocator();
}
