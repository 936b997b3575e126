/*
 * Checks which steps pmActions offers for a conversion, then drives the rendered details page
 * through them. Before each test a new fake request manager is put behind the CurrencyRepository
 * in the locator, and ConstKeeper gets home data with three currencies for the page to look up.
 * The clock is faked, so the page tests move on through wait, which runs due timers and promises
 * inside act.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { locator } from '@/core/di/locator';
import { Order } from '@/data/common/model/exchange_order';
import { CurrencyRepository } from '@/data/currency/currency_repository';
import { CurrencyModel } from '@/data/currency/model/currency_model';
import { installInMemoryPlatform } from '@/platform/testing';
import { pmActions } from '@/providers/convert/convert_details_provider';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { clearToast } from '@/views/navigation/toast_host';
import { routes } from '@/views/routes';
import { FakeRequestManager, HeldReply, renderPage, stubRoutes } from '@/testing';
import { currencyJson } from '@/testing/fixtures/currencies';

vi.mock('@/views/widgets/network_image', () => ({ NetworkImage: ({ src }: { src: string }) => <img alt="" data-src={src} /> }));

/**
 * The extra fields are spread last and so win over the defaults.
 */
const conversion = (from: string, to: string, status: string, fields: Record<string, unknown> = {}) =>
  Order.fromJson({
    reference_number: 'H9001',
    from_currency_iso: from,
    from_amount: '1250000',
    from_currency_logo: 'https://ex.test/irr.svg',
    to_currency_iso: to,
    to_amount: '15',
    to_currency_logo: 'https://ex.test/pm.svg',
    change_fee: '0.1',
    status: { value: status, locale: status.toLowerCase() },
    created_at: 1_766_700_000_000,
    ...fields,
  });

describe('pmActions', () => {
  // Each row gives from, to, status and the expected steps as kind:type:iso:label. In these rows
  // type 1 goes with the currency paid and type 2 with the one received, so PM to VPM awaiting
  // verification yields two steps. Direction matters too: BANK_PAYMENT has a step for PM to IRR
  // but none for IRR to PM.
  it.each([
    ['IRR', 'USDT', 'NEED_VERIFICATION', []],
    ['PM', 'IRR', 'BANK_PAYMENT', ['sellConfirm:1:PM:goto_bank']],
    ['VPM', 'IRR', 'CREATED', ['sellConfirm:1:VPM:continue_process']],
    ['IRR', 'PM', 'CREATED', ['buyConfirm:2:PM:continue_process']],
    ['PM', 'VPM', 'NEED_VERIFICATION', ['otp:1:PM:confirm_transaction', 'otp:2:VPM:confirm_transaction']],
    ['IRR', 'PM', 'BANK_PAYMENT', []],
    ['PM', 'IRR', 'PROCESSED', []],
  ])('%s to %s in %s', (from, to, status, shown) => {
    expect(pmActions(conversion(from, to, status)).map((a) => `${a.kind}:${a.type}:${a.iso}:${a.label}`)).toEqual(shown);
  });
});

let server: FakeRequestManager;
let restore: () => void;
beforeEach(async () => {
  // Preloaded while the real timers still run, so no test has to wait for the route under the fake
  // clock.
  await routes.historyDetail.preload();
  // With shouldAdvanceTime the fake clock also follows real time, so waits that nobody advances by
  // hand still end.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  ({ restore } = installInMemoryPlatform());
  server = new FakeRequestManager();
  locator.reset();
  locator.registerFactory(CurrencyRepository, () => new CurrencyRepository(server));
  // The index becomes the id: IRR 0, PM 1, VPM 2. The order reply in the sell test uses the same
  // ids.
  const currencyList = ['IRR', 'PM', 'VPM'].map((iso, id) => CurrencyModel.fromJson(currencyJson(iso, { id })));
  ConstKeeper.homeGlobalKey.current = { currencyList, favoriteList: [], walletData: null, copyCurrencyList: currencyList, homeDataLoaded: true };
});
// The locator, the home key and the toast are shared module state, so they are emptied for the
// next test.
afterEach(() => {
  clearToast();
  ConstKeeper.homeGlobalKey.current = null;
  locator.reset();
  vi.useRealTimers();
  restore();
});

const wait = (ms = 50) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('the conversion details', () => {
  it.each(['en', 'fa'] as const)('shows its own title, the amounts grouped, the fee in the received currency and copies the number (%s)', async (locale) => {
    const { fakes } = installInMemoryPlatform();
    renderPage(routes.historyDetail({ order: conversion('IRR', 'PM', 'PROCESSED'), title: 'Given title' }), { locale, overPage: true });
    await wait(400);
    const page = screen.getByTestId('convert_history_details_page');
    // "Given title" is passed in only to show that the page ignores it.
    expect(within(page).getByRole('heading')).toHaveTextContent(locale === 'en' ? 'Conversion details' : 'جزئیات تبدیل');
    // No space before IRR, because the gap on the page is a margin and not text.
    expect(within(page).getByTestId('details-paid')).toHaveTextContent('1,250,000IRR');
    expect(within(page).getByTestId('details-fee')).toHaveTextContent('0.1 PM');
    expect(within(page).getByTestId('details-status').querySelector('[data-status]')).toHaveStyle({ color: '#24A148' });
    expect(page.querySelectorAll('img')[0]).toHaveAttribute('data-src', 'https://ex.test/irr.svg');
    // A processed conversion from IRR to PM has no step left, so no action button may appear.
    expect(within(page).queryByTestId(/^details-action-/)).toBeNull();
    fireEvent.click(screen.getByTestId('details-copy'));
    await wait();
    expect(await fakes.clipboard.read()).toBe('H9001');
  });

  it('a sell confirmation fetches the order once while its button spins, then closes with true when that step succeeds', async () => {
    stubRoutes('confirmPerfectMoneyOrder');
    const held = new HeldReply();
    // The reply stays open until held.resolve, which keeps the step loading while the button is
    // tapped twice.
    server.on('GET /orders/H9001', () => held.promise);
    let closed: unknown = 'open';
    renderPage(<div data-testid="below" />);
    // Pushed through the navigator, because the promise of push shows what the page closes with;
    // "open" marks that it has not settled.
    act(() => {
      void ConstKeeper.navigatorKey.current!.push(routes.historyDetail({ order: conversion('PM', 'IRR', 'BANK_PAYMENT'), title: '' })).then((r) => (closed = r));
    });
    await wait(400);
    const button = within(screen.getByTestId('details-action-goto_bank')).getByRole('button');
    fireEvent.click(button);
    fireEvent.click(button);
    await wait();
    expect(server.requests('GET /orders/H9001')).toHaveLength(1);
    await act(async () => held.resolve({ data: { ref_no: 'H9001', from_currency: { id: 1, iso: 'PM' }, to_currency: { id: 0, iso: 'IRR' }, from_amount: '15', to_amount: '1250000', to_address: 'U123' } }));
    await wait(400);
    const args = JSON.parse(screen.getByTestId('confirmPerfectMoneyOrder-page').dataset.args ?? '{}') as Record<string, unknown>;
    // The ids, amounts and address come from the held reply; type 1 and the false fee flag are set
    // by the page for a sell.
    expect([args.type, args.fromCurrencyId, args.toCurrencyId, args.fromAmount, args.toAmount, args.toAddress, args.isFeeFromSource]).toEqual([1, 1, 0, '15', '1250000', 'U123', false]);
    // Closing the confirmation with true must make the details page close with true as well.
    act(() => ConstKeeper.navigatorKey.current!.pop(true));
    await wait(400);
    expect(closed).toBe(true);
  });

  it('the one-time-code step takes the details page\'s place', async () => {
    stubRoutes('perfectMoneyOtpVerify');
    renderPage(routes.historyDetail({ order: conversion('IRR', 'VPM', 'NEED_VERIFICATION'), title: '' }), { overPage: true });
    await wait(400);
    fireEvent.click(within(screen.getByTestId('details-action-confirm_transaction')).getByRole('button'));
    await wait(400);
    await wait(400);
    const args = JSON.parse(screen.getByTestId('perfectMoneyOtpVerify-page').dataset.args ?? '{}') as { refNo: string; type: number; currency: { iso: string } };
    // VPM is the received currency here, hence type 2.
    expect([args.refNo, args.type, args.currency.iso]).toEqual(['H9001', 2, 'VPM']);
    expect(screen.queryByTestId('convert_history_details_page')).toBeNull();
  });
});
