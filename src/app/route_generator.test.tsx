import { screen } from '@testing-library/react';
import { renderPage } from '@/testing';
import { generateRoute } from './route_generator';

async function show(name: string) {
  const route = generateRoute(name);
  renderPage(route);
  await screen.findByTestId(/^(order-detail|not-found)-page$/);
  return route;
}

describe('generateRoute', () => {
  it.each([
    ['orderDetail?id=123&from_currency=BTC', '123', 'BTC'],
    ['/orderDetail?from_currency=usdt&id=a-b_C9', 'a-b_C9', 'usdt'],
    ['orderDetail?id=7&from_currency=IRR#top', '7', 'IRR'],
  ])('opens the order detail for %s', async (name, id, iso) => {
    const route = await show(name);
    const page = screen.getByTestId('order-detail-page');
    expect(page).toHaveAttribute('data-order-id', id);
    expect(page).toHaveAttribute('data-iso', iso);
    expect(route.transition).toBe('fade');
    expect(route.opaque).toBe(true);
  });

  it.each([
    ['orderDetail', 'no parameters'],
    ['orderDetail?id=123', 'no from_currency'],
    ['orderDetail?from_currency=BTC', 'no id'],
    ['orderDetail?id=&from_currency=BTC', 'empty id'],
    ['orderDetail?id=1%2F..%2Fadmin&from_currency=BTC', 'an encoded path in the id'],
    ['orderDetail?id=1&from_currency=<script>', 'markup in the currency'],
    ['orderDetail?id=1 2&from_currency=BTC', 'a space in the id'],
    ['orderDetail?id=1&id=2&from_currency=BTC', 'a repeated id'],
    ['myorderDetail?id=1&from_currency=BTC', 'a longer name containing orderDetail'],
    ['orderDetails?id=1&from_currency=BTC', 'a name starting with orderDetail'],
    ['x/orderDetail?id=1&from_currency=BTC', 'another path ending in orderDetail'],
    ['//evil.example/orderDetail?id=1&from_currency=BTC', 'an address with a host'],
    ['settings', 'another name'],
    ['', 'an empty name'],
  ])('shows "404" for %s (%s)', async (name) => {
    const route = await show(name);
    expect(screen.queryByTestId('order-detail-page')).toBeNull();
    expect(screen.getByTestId('not-found-page')).toHaveTextContent(/^404$/);
    expect(route.transition).toBe('fade');
  });
});
