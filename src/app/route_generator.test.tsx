/*
 * Renders the route that `generateRoute` gives for a name and reads from the page which order id
 * and currency reached it. One table holds names that open the order detail, including those whose
 * values are dropped; the other holds near misses that must end on the not-found page.
 */
import { screen } from '@testing-library/react';
import { locator } from '@/core/di/locator';
import { DepositRialRepository } from '@/data/deposit_rial/deposit_rial_repository';
import { FakeRequestManager, renderPage } from '@/testing';
import { generateRoute } from './route_generator';

/**
 * Waits for either page, so a name that resolves wrongly fails on the case's own check and not on
 * a time-out. The route is returned for the checks on its transition.
 */
async function show(name: string) {
  const route = generateRoute(name);
  renderPage(route);
  // The first case loads the page's module cold, which can take seconds on a busy machine.
  await screen.findByTestId(/^(order-detail|not-found)-page$/, undefined, { timeout: 10000 });
  return route;
}

describe('generateRoute', () => {
  const manager = new FakeRequestManager();
  // The registry throws on a second registration of a class and nothing here resets it, so the
  // first case registers the repository and the later ones share it.
  beforeEach(() => {
    if (!locator.isRegistered(DepositRialRepository)) locator.registerSingleton(DepositRialRepository, new DepositRialRepository(manager));
  });

  // The query is decoded before the token check: `1%2F..%2Fadmin` becomes `1/../admin`, whose
  // slashes and dots fail it, so the id is empty. Two `id` values also give an empty id, and
  // `#top` is cut off before parsing, which leaves IRR intact.
  it.each([
    ['orderDetail?id=123&from_currency=BTC', '123', 'BTC'],
    ['/orderDetail?from_currency=usdt&id=a-b_C9', 'a-b_C9', 'usdt'],
    ['orderDetail?id=7&from_currency=IRR#top', '7', 'IRR'],
    // A value that is missing or not a plain token asks for nothing: the page goes on to the wallet.
    ['orderDetail', '', ''],
    ['orderDetail?id=123', '123', ''],
    ['orderDetail?from_currency=BTC', '', 'BTC'],
    ['orderDetail?id=&from_currency=BTC', '', 'BTC'],
    ['orderDetail?id=1%2F..%2Fadmin&from_currency=BTC', '', 'BTC'],
    ['orderDetail?id=1&from_currency=<script>', '1', ''],
    ['orderDetail?id=1 2&from_currency=BTC', '', 'BTC'],
    ['orderDetail?id=1&id=2&from_currency=BTC', '', 'BTC'],
  ])('opens the order detail for %s', async (name, id, iso) => {
    const route = await show(name);
    const page = screen.getByTestId('order-detail-page');
    expect(page).toHaveAttribute('data-order-id', id);
    expect(page).toHaveAttribute('data-iso', iso);
    expect(route.transition).toBe('fade');
    expect(route.opaque).toBe(true);
  });

  // The whole text before the "?" must equal `orderDetail`, with at most one leading slash, so a
  // prefix, a suffix or a host in front makes it another name.
  it.each([
    ['myorderDetail?id=1&from_currency=BTC', 'a longer name containing orderDetail'],
    ['orderDetails?id=1&from_currency=BTC', 'a name starting with orderDetail'],
    ['x/orderDetail?id=1&from_currency=BTC', 'another path ending in orderDetail'],
    ['//evil.example/orderDetail?id=1&from_currency=BTC', 'an address with a host'],
    ['settings', 'another name'],
    ['', 'an empty name'],
  ])('shows "404" for %s (%s)', async (name) => {
    const route = await show(name);
    expect(screen.queryByTestId('order-detail-page')).toBeNull();
    // The anchored pattern also proves that the page shows nothing besides the number, such as the
    // requested name.
    expect(screen.getByTestId('not-found-page')).toHaveTextContent(/^404$/);
    expect(route.transition).toBe('fade');
  });
});
