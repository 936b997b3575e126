/*
 * Opens the shell and placeholder routes through the combined table, with every request failing,
 * and expects each page's root directly under its layer.
 */
import { screen, waitFor } from '@testing-library/react';
import { locator } from '@/core/di/locator';
import { setupLocator } from '@/data/setup_locator';
import { installInMemoryPlatform } from '@/platform/testing';
import { FakeRequestManager, renderPage } from '@/testing';
import type { RouteSpec } from '@/views/navigation/types';
import { routes } from '@/views/routes';
import { placeholderRoutes } from './placeholders';
import { shellRoutes } from './shell';

let restore: () => void;

beforeEach(() => {
  ({ restore } = installInMemoryPlatform());
  locator.reset();
  // Every request fails at once: the pages must still open.
  setupLocator({ requestManager: new FakeRequestManager() });
});

afterEach(() => {
  restore();
  locator.reset();
});

/**
 * Values are unknown, so the compiler does not check them against the pages. A name left out gives
 * undefined, which the route turns into empty props.
 */
const args: Partial<Record<keyof typeof routes, unknown>> = {
  orderDetail: { id: '12', iso: 'IRR' },
  qrcodeScanner: { callback: () => undefined },
  currencyConverter: { sourceCurrency: null, flag: false },
  transactionHistory: { initialTab: null, fromRialDeposit: false },
  historyDetail: { kind: 'DEPOSIT', referenceId: 'R1' },
};

/**
 * Names come from the two feature tables, but each route is looked up in the combined one, so an
 * entry missing there fails its test.
 */
const names = [...Object.keys(shellRoutes), ...Object.keys(placeholderRoutes)] as (keyof typeof routes)[];

describe('the shell and placeholder routes', () => {
  it.each(names)('%s opens its page in the navigator under its own name', async (name) => {
    const make = routes[name] as (a?: unknown) => RouteSpec;
    const route = make(args[name]);
    expect(route.name).toBe(name);
    renderPage(route);
    // The layer is the starting point for the child selector below, which ignores test ids deeper
    // in the page.
    const layer = document.querySelector(`[data-route="${name}"]`);
    expect(layer).not.toBeNull();
    // The page's own root, once its code has loaded.
    await waitFor(() => expect(layer!.querySelector(':scope > [data-testid]')).not.toBeNull(), { timeout: 5000 });
    expect(screen.queryByTestId('route-error-page')).toBeNull();
  });
});
