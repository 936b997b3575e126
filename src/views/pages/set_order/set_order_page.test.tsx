import { act, fireEvent, screen, within } from '@testing-library/react';
import { locator } from '@/core/di/locator';
import { IApiRequestManager } from '@/core/network/api_request_manager';
import { HomeWalletData } from '@/data/common/model/home_wallet_data';
import { CurrencyModel } from '@/data/currency/model/currency_model';
import { SetOrderRepository } from '@/data/set_order/set_order_repository';
import { installInMemoryPlatform } from '@/platform/testing';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { clearToast } from '@/views/navigation/toast_host';
import { FakeRequestManager, renderPage, replyError } from '@/testing';
import { currencyJson } from '@/testing/fixtures/currencies';
import { SetOrderPage } from './set_order_page';

const currencies = [currencyJson('IRR', { id: 0, exponent: 0 }), currencyJson('BTC', { id: 1, exponent: 8, buy_price: 100, sell_price: 100, name_locale: 'Bitcoin' })];
const home = {
  currencyList: currencies.map((c) => CurrencyModel.fromJson(c)),
  favoriteList: [],
  walletData: HomeWalletData.fromJson({ wallets: [{ currency: { id: 0 }, iso: 'IRR', balance: '1000', exponent: 0 }] }),
  get copyCurrencyList() {
    return this.currencyList.map((c) => CurrencyModel.copy(c));
  },
  homeDataLoaded: true,
};
const inquiryReply = { data: { base_amount: '1000', asset_amount: '10', direction: 'BUY', expires_at: '3600', base_change_fee: '0', asset_change_fee: '0' } };

let server: FakeRequestManager;
let restore: () => void;
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  ({ restore } = installInMemoryPlatform());
  server = new FakeRequestManager({
    'GET /markets': { data: [{ id: 7, asset_currency_id: 1, base_currency_id: 0, is_enable: true, tolerance_percent: 2, base_computational_exponent: 0, asset_computational_exponent: 8 }] },
    'GET /markets/base-currencies': { data: [{ id: 0, iso: 'IRR' }] },
    'GET /markets/market-times': { data: [{ value: '3600', text: 'One hour' }] },
    'POST /market-orders/inquiry/fee': inquiryReply,
  });
  locator.reset();
  locator.registerSingleton(IApiRequestManager, server);
  locator.registerFactory(SetOrderRepository, () => new SetOrderRepository(server));
  ConstKeeper.homeGlobalKey.current = home;
});
afterEach(() => {
  clearToast();
  ConstKeeper.homeGlobalKey.current = null;
  locator.reset();
  vi.useRealTimers();
  restore();
});

const wait = (ms = 50) => act(() => vi.advanceTimersByTimeAsync(ms));
const input = (id: string) => document.getElementById(id) as HTMLInputElement;
const tap = (testId: string) => fireEvent.click(within(screen.getByTestId(testId)).queryByRole('button') ?? screen.getByTestId(testId));

async function filled(amount: string) {
  renderPage(<SetOrderPage />, { locale: 'en' });
  await wait(100);
  tap('set-order-mode-percent');
  fireEvent.change(input('set-order-percent'), { target: { value: '-1' } });
  fireEvent.change(input('set-order-base-amount'), { target: { value: amount } });
  tap('set-order-expiry-button');
  await wait(400);
  tap('set-order-expiry-0');
  await wait(400);
}

describe('the instant-order page', () => {
  it('opens the insufficient-balance dialog for one unit above the balance, without an inquiry', async () => {
    await filled('1001');
    tap('set-order-submit');
    await wait(400);
    expect(screen.getByTestId('set-order-insufficient')).toBeInTheDocument();
    expect(server.requests('POST /market-orders/inquiry/fee')).toHaveLength(0);
  });

  it('keeps the form after a refused order and clears it after a placed one', async () => {
    server.set('POST /market-orders', replyError('Rate out of range', { status: 422 }), { message: 'Your order was placed.' });
    await filled('990');
    tap('set-order-submit');
    tap('set-order-submit');
    await wait(400);
    expect(server.requests('POST /market-orders/inquiry/fee')).toHaveLength(1);
    expect(server.bodies('POST /market-orders/inquiry/fee')[0]).toEqual({ base_amount: '990', asset_amount: '10', rate: '99', market_id: '7', direction: 'BUY', expires_at: '3600' });
    expect(screen.getByTestId('set-order-confirm')).toHaveTextContent('10 BTC');
    tap('set-order-accept');
    await wait(400);
    expect(screen.getByTestId('toast')).toHaveTextContent('Rate out of range');
    expect(screen.queryByTestId('set-order-confirm')).toBeNull();
    expect(input('set-order-base-amount').value).toBe('990');
    clearToast();
    tap('set-order-submit');
    await wait(400);
    tap('set-order-accept');
    await wait(400);
    expect(screen.getByTestId('toast')).toHaveTextContent('Your order was placed.');
    expect(input('set-order-base-amount').value).toBe('');
    expect(server.bodies('POST /market-orders').at(-1)).toMatchObject({ market_id: 7, rate: '99', is_from_app: true, base_amount: '1000', asset_amount: '10' });
  });
});
