/*
 * Drives the converter page and the pages it leads to, confirmation and completion, through taps
 * and typing, and checks both what is shown and what is sent. Replies come from a fake request
 * manager filled by the replies function; a test overrides single routes before the requests that
 * need them. The helpers change a field or click, and the fake clock is then moved by wait so that
 * replies, delays and page changes settle. The locator, the clock, the toast and the captcha list
 * are shared between tests, so they are reset around them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { locator } from '@/core/di/locator';
import { IApiRequestManager } from '@/core/network/api_request_manager';
import { CaptchaRepository } from '@/data/captcha/captcha_repository';
import { CaptchaListActive } from '@/data/common/model/captcha_list_active';
import { startupValues } from '@/data/common/startup_values';
import { CurrencyRepository } from '@/data/currency/currency_repository';
import { DashboardRepository } from '@/data/dashboard/dashboard_repository';
import { installInMemoryPlatform } from '@/platform/testing';
import { clearToast } from '@/views/navigation/toast_host';
import { routes } from '@/views/routes';
import { FakeRequestManager, HeldReply, renderPage, replyError, type FakeAnswer } from '@/testing';
import { converterCurrency, walletDetailReply } from '@/testing/fixtures/converter';
import { CurrencyConverterPage } from './converter_page';

vi.mock('@/views/widgets/coin_image', () => ({ CoinImage: () => null }));

// The two pages reached by navigation are loaded up front, so a push can show them within the
// short fake waits instead of waiting for a real import.
beforeAll(() => Promise.all([routes.convertConfirm, routes.converterComplete].map((r) => r.preload())));

const irr = converterCurrency('IRR', { id: 0, exponent: 0, global: '1', name: 'Rial', nameLocale: 'ریال' });
/**
 * The figures the tests calculate with: buying one USDT costs 10 IRR, selling it gives 9, and an
 * amount in USDT has to lie between 5 and 100.
 */
const usdt = converterCurrency('USDT', { id: 3, exponent: 2, buy: '10', sell: '9', min: '5', max: '100', name: 'Tether', nameLocale: 'تتر' });
/**
 * A quote whose life is given in milliseconds. Its amounts, 30 for 3, differ from the 100 typed in
 * toConfirm, which shows whether the confirmation page displays the quote or the input.
 */
const quote = (expiresIn = 60000) => ({
  data: {
    token: 'TOK',
    expires_in: expiresIn,
    order_data: { from_amount: '30.0', to_amount: '3', from_exponent: 0, to_exponent: 2, change_fee_destination: '0.01', to_currency: null, from_currency: null },
  },
});
/**
 * Serves both the placement and the later lookup by reference number; the status DONE is not among
 * the unsuccessful ones, so it leads to the success view.
 */
const order = { data: { ref_no: 'R-1', from_amount: '30', to_amount: '3.00', change_fee: '0.01', to_currency_iso: 'USDT', status: 'DONE', from_currency: { iso: 'IRR' }, to_currency: { iso: 'USDT' } } };

/**
 * In the status routes the destination comes first: USDT/IRR is asked for while IRR is the source,
 * and its true allows the swap, while IRR/USDT is closed.
 */
function replies(): Record<string, FakeAnswer> {
  return {
    'GET /public/exchange/sourceCurrencies': { data: [irr, converterCurrency('USDT', { id: 3, exponent: 2 })] },
    'GET /public/exchange/destCurrencies/IRR': { data: { from_currency: irr, to_currencies: [usdt, converterCurrency('BTC', { id: 1, name: 'Bitcoin', nameLocale: 'بیت‌کوین' })] } },
    'GET /public/exchange/destCurrencies/USDT': { data: { from_currency: usdt, to_currencies: [irr] } },
    'GET /public/exchange/USDT/IRR/status': { data: { change_activated: true } },
    'GET /public/exchange/IRR/USDT/status': { data: { change_activated: false } },
    'GET /public/exchange/BTC/IRR/status': { data: { change_activated: true } },
    'GET /panel/userWallets/IRR': walletDetailReply('IRR', '1001', 0),
    'GET /panel/userWallets/USDT': walletDetailReply('USDT', '7', 2),
    'POST /orders/get-token': quote(),
    'POST /orders': order,
    'GET /orders/R-1': order,
    'GET /captcha/getAction/orders_exchange': { data: { token: 'CT', img: 'data:image/png;base64,iVBORw0KGgo=', provider: 'text', length: 5 } },
  };
}

let server: FakeRequestManager;
let restore: () => void;
beforeEach(() => {
  // shouldAdvanceTime lets the fake clock also follow real time, which helps polling queries such
  // as findByTestId to go on.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  ({ restore } = installInMemoryPlatform());
  server = new FakeRequestManager(replies());
  locator.reset();
  locator.registerSingleton(IApiRequestManager, server);
  locator.registerFactory(DashboardRepository, () => new DashboardRepository(server));
  locator.registerFactory(CurrencyRepository, () => new CurrencyRepository(server));
  locator.registerFactory(CaptchaRepository, () => new CaptchaRepository(server));
  // The captcha list is a module-level value; left over from another test it would put a captcha
  // dialog in front of the quote.
  startupValues.captchaList = null;
});
afterEach(() => {
  clearToast();
  locator.reset();
  startupValues.captchaList = null;
  vi.useRealTimers();
  restore();
});

const wait = (ms = 50) => act(() => vi.advanceTimersByTimeAsync(ms));
const field = (testId: 'convert-from-amount' | 'convert-to-amount') => document.getElementById(testId) as HTMLInputElement;
const type = async (testId: 'convert-from-amount' | 'convert-to-amount', value: string) => {
  fireEvent.change(field(testId), { target: { value } });
  await wait();
};
/**
 * Clicks the button inside the marked element, or the element itself when it holds none; an
 * element with several buttons would make queryByRole throw.
 */
const tap = (testId: string) => fireEvent.click(within(screen.getByTestId(testId)).queryByRole('button') ?? screen.getByTestId(testId));

async function openConverter(locale: 'fa' | 'en' = 'en') {
  renderPage(<CurrencyConverterPage />, { locale });
  await wait(100);
}

describe('the converter page', () => {
  it('mirrors either amount exactly, shows the rate line and the limit line', async () => {
    await openConverter();
    expect(screen.getByTestId('rate-line')).toHaveTextContent('1 USDT ≈ 10 IRR');
    await type('convert-from-amount', '3');
    // 3 IRR / 10 = 0.3, written with the two decimals of USDT.
    expect(field('convert-to-amount').value).toBe('0.30');
    await type('convert-to-amount', '150');
    // 150 USDT * 10 = 1,500 IRR; 150 is above the maximum of 100, hence the limit line.
    expect(field('convert-from-amount').value).toBe('1,500');
    expect(screen.getByTestId('converter-form')).toHaveTextContent('Maximum amount 100');
    await type('convert-from-amount', '');
    expect(field('convert-to-amount').value).toBe('');
    expect(screen.queryByTestId('converter-submit')).toBeNull();
  });

  it('a source above the wallet\'s balance is the server\'s to judge: no line under it, and the quote is asked for', async () => {
    // The 600 IRR typed below are 60 USDT, inside the limits of 5 to 100, so the balance of 500 is
    // the only thing exceeded.
    server.set('GET /panel/userWallets/IRR', walletDetailReply('IRR', '500', 0));
    await openConverter();
    await type('convert-from-amount', '600');
    expect(screen.getByTestId('converter-form').querySelector('[role="alert"]')).toBeNull();
    tap('converter-submit');
    await wait(400);
    expect(server.bodies('POST /orders/get-token')).toEqual([expect.objectContaining({ from_amount: '600.0', is_source_amount_fix: true })]);
  });

  it('fills from the share tabs and marks the source as approximate', async () => {
    await openConverter();
    tap('share-all');
    await wait();
    expect([field('convert-from-amount').value, field('convert-to-amount').value]).toEqual(['1,001', '100.10']);
    tap('share-at_least');
    await wait();
    // The destination's minimum of 5 USDT is the fixed side here, and the source follows as 5 * 10
    // = 50, hence the approximate label.
    expect([field('convert-from-amount').value, field('convert-to-amount').value]).toEqual(['50', '5']);
    expect(screen.getByTestId('converter-form')).toHaveTextContent('You pay (approx.)');
  });

  it('swaps an allowed pair with a new chain and refuses a closed one with a toast', async () => {
    await openConverter();
    // Forgets the requests of the first load, so only the chain started by the swap is compared
    // below.
    server.clear();
    tap('converter-swap');
    await wait(100);
    expect(server.sent.map((r) => r.path)).toEqual(['/public/exchange/sourceCurrencies', '/public/exchange/destCurrencies/USDT', '/panel/userWallets/USDT', '/public/exchange/IRR/USDT/status']);
    // With USDT as the source the sell rate of 9 applies instead of the buy rate of 10.
    expect(screen.getByTestId('rate-line')).toHaveTextContent('1 USDT ≈ 9 IRR');
    // The last status reply, for IRR/USDT, said false, so this second swap is refused.
    tap('converter-swap');
    await wait();
    expect(screen.getByTestId('toast')).toHaveTextContent('Reverse conversion is currently unavailable');
  });

  it('picks a destination through the search, ignoring case, spaces and U+200C', async () => {
    await openConverter('fa');
    tap('to-currency');
    await wait();
    // The typed word has no U+200C, while the name in the list has one between its two parts.
    fireEvent.change(within(screen.getByTestId('converter-picker')).getByRole('searchbox'), { target: { value: 'بیتکوین' } });
    await wait();
    expect(screen.queryByTestId('pick-USDT')).toBeNull();
    tap('pick-BTC');
    await wait(100);
    expect(server.requests('GET /public/exchange/BTC/IRR/status')).toHaveLength(1);
    expect(within(screen.getByTestId('to-currency')).getByText('BTC')).toBeInTheDocument();
  });

  it('keeps the source picker while a new source\'s destinations load, and the pair\'s figures wait for them', async () => {
    const sources = new HeldReply();
    const held = new HeldReply();
    const sourceList = replies()['GET /public/exchange/sourceCurrencies'];
    // Three loads of the source list are prepared: the opening, the change to USDT, which is held
    // back, and the change back to IRR.
    server.set('GET /public/exchange/sourceCurrencies', sourceList, () => sources.promise, sourceList);
    server.set('GET /public/exchange/destCurrencies/USDT', () => held.promise);
    await openConverter();
    tap('from-currency');
    await wait();
    tap('pick-USDT');
    await wait(100);
    // The sources are on their way: the old destination takes no amount.
    expect(field('convert-to-amount').disabled).toBe(true);
    sources.resolve(sourceList);
    await wait(100);
    expect(screen.queryByTestId('converter-loading')).toBeNull();
    expect(within(screen.getByTestId('from-currency')).getByText('USDT')).toBeInTheDocument();
    // Nothing may be worked out against the old destination meanwhile.
    expect([screen.queryByTestId('rate-line')?.textContent ?? '', field('convert-from-amount').disabled, screen.queryByTestId('to-currency')]).toEqual(['', true, null]);
    expect(screen.getByTestId('converter-swap')).toBeDisabled();
    // A share tab must not fill anything while there is no rate to calculate with.
    tap('share-all');
    await wait();
    expect(field('convert-from-amount').value).toBe('');
    // The user may change his mind before the list arrives.
    tap('from-currency');
    await wait();
    tap('pick-IRR');
    await wait(100);
    // The answer for USDT arrives after IRR was picked again and must be dropped: the rate stays
    // at 10 rather than turning to 9.
    held.resolve(replies()['GET /public/exchange/destCurrencies/USDT']);
    await wait(100);
    expect(screen.getByTestId('rate-line')).toHaveTextContent('1 USDT ≈ 10 IRR');
    expect(field('convert-from-amount').disabled).toBe(false);
  });

  it('shows a retry after a failed load that starts over', async () => {
    server.set('GET /public/exchange/sourceCurrencies', replyError('down', { status: 500 }), replies()['GET /public/exchange/sourceCurrencies']);
    await openConverter();
    tap('converter-failed');
    await wait(100);
    expect(screen.getByTestId('converter-form')).toBeInTheDocument();
  });
});

describe('a conversion from quote to wallet', () => {
  // Types 100 IRR, worth 10 USDT and so within the limits, and submits; the 400 ms leave time for
  // the quote request and the page change.
  async function toConfirm() {
    await openConverter();
    await type('convert-from-amount', '100');
    tap('converter-submit');
    await wait(400);
  }

  it.each([
    ['"all" fixes the source', 'share-all', true, 'You receive(approx.)'],
    ['"half" fixes the source', 'share-half', true, 'You receive(approx.)'],
    ['"at_least" fixes the destination', 'share-at_least', false, 'You pay (approx.)'],
  ])('%s in the quote and on the labels', async (_n, chip, sourceFixed, approx) => {
    // A balance whose whole is within the destination's limits.
    server.set('GET /panel/userWallets/IRR', walletDetailReply('IRR', '900', 0));
    await openConverter();
    // 900 IRR gives 90 USDT and its half 45; the default 1,001 would give 100.10 and pass the
    // maximum of 100.
    tap(chip);
    await wait();
    expect(screen.getByTestId('converter-form')).toHaveTextContent(approx);
    tap('converter-submit');
    await wait(400);
    expect(server.bodies('POST /orders/get-token').map((b) => (b as { is_source_amount_fix: boolean }).is_source_amount_fix)).toEqual([sourceFixed]);
  });

  it('sends the token body, places one order for a double tap and completes', async () => {
    await toConfirm();
    // The ids are sent instead of the codes, and both amounts with a decimal even though IRR has
    // none; no captcha list is set, so both captcha fields stay null.
    expect(server.bodies('POST /orders/get-token')).toEqual([
      { from_currency_id: 0, from_amount: '100.0', to_currency_id: 3, to_amount: '10.0', is_source_amount_fix: true, captcha_value: null, captcha_token: null },
    ]);
    expect(screen.getByTestId('confirm-pay')).toHaveTextContent('30 IRR');
    tap('confirm-continue');
    // The second tap follows without a wait, so the first order is still unanswered.
    tap('confirm-continue');
    await wait(400);
    expect(server.requests('POST /orders')).toHaveLength(1);
    expect(await screen.findByTestId('complete-panel')).toHaveTextContent('R-1');
    expect(screen.getByTestId('complete-success-icon')).toBeInTheDocument();
  });

  it('shows the balance left after the conversion once the converter is back in sight', async () => {
    // 971 is the first balance less the 30 IRR of the order.
    server.set('GET /panel/userWallets/IRR', walletDetailReply('IRR', '1001', 0), walletDetailReply('IRR', '971', 0));
    await toConfirm();
    tap('confirm-continue');
    await screen.findByTestId('complete-panel');
    // The completion page lies on top and the converter has not asked again yet; going back brings
    // the second request.
    expect(server.requests('GET /panel/userWallets/IRR')).toHaveLength(1);
    fireEvent.click(within(screen.getByTestId('converter-complete-page')).getByTestId('app-bar-back'));
    await wait(400);
    expect(server.requests('GET /panel/userWallets/IRR')).toHaveLength(2);
    expect(screen.getByTestId('converter-balance')).toHaveTextContent('971 IRR');
  });

  it('turns to "check again" when the quote runs out, a refused placement not restarting it, and that asks for a new quote', async () => {
    // The first quote lives 3 seconds. About 2.4 seconds have gone by when the order is refused
    // and about 5 at the later check; a countdown restarted by the refusal would still be running
    // then.
    server.set('POST /orders/get-token', quote(3000), quote(60000));
    server.set('POST /orders', replyError('Not enough balance', { status: 422 }));
    await toConfirm();
    expect(screen.getByTestId('confirm-continue')).toHaveTextContent('Complete order');
    await wait(2000);
    tap('confirm-continue');
    await wait(100);
    expect(screen.getByTestId('toast')).toHaveTextContent('Not enough balance');
    expect(screen.getByTestId('confirm-continue')).toHaveTextContent('Complete order');
    await wait(2500);
    expect(screen.getByTestId('confirm-continue')).toHaveTextContent('Check again');
    tap('confirm-continue');
    await wait(200);
    expect(server.requests('POST /orders/get-token')).toHaveLength(2);
    expect(screen.getByTestId('confirm-continue')).toHaveTextContent('Complete order');
  });

  it('asks for the captcha first where required and again for a wrong answer', async () => {
    startupValues.captchaList = Object.assign(new CaptchaListActive(), { ordersExchange: 'text' });
    // The first token request is rejected for its captcha and the second gives the quote, so the
    // same answer typed twice fails once and then succeeds.
    server.set('POST /orders/get-token', replyError('wrong', { status: 422, code: 'request_captcha_required' }), quote());
    await toConfirm();
    // The dialog comes before the first token request, not after a refusal.
    expect(server.requests('POST /orders/get-token')).toHaveLength(0);
    const answer = async () => {
      fireEvent.change(within(screen.getByTestId('captcha-dialog')).getByRole('textbox'), { target: { value: 'abcde' } });
      tap('captcha-submit');
      await wait(500);
    };
    await answer();
    expect(screen.getByTestId('captcha-dialog')).toBeInTheDocument();
    await answer();
    expect(server.bodies('POST /orders/get-token').at(-1)).toMatchObject({ captcha_value: 'abcde', captcha_token: 'CT' });
    expect(screen.queryByTestId('captcha-dialog')).toBeNull();
  });

  it('closes on a failed quote and the converter shows its message; an unusable quote counts as failed', async () => {
    // A reply without order_data and expires_in succeeds as a request but holds nothing to
    // confirm.
    server.set('POST /orders/get-token', { data: { token: 'T' } });
    await toConfirm();
    expect(screen.queryByTestId('convert-confirm-page')).toBeNull();
    expect(screen.getByTestId('toast')).toHaveTextContent(/.+/);
  });

  it('shows the error icon and the step text for an order that did not happen', async () => {
    // The placement itself still succeeds; only the lookup by number reports EXPIRED, and the
    // title comes from step_locale.
    server.set('GET /orders/R-1', { data: { ...order.data, status: 'EXPIRED', step_locale: 'Expired' } });
    await toConfirm();
    tap('confirm-continue');
    await wait(400);
    expect(await screen.findByTestId('complete-error-icon')).toBeInTheDocument();
    expect(screen.getByTestId('complete-title')).toHaveTextContent('Expired');
  });
});
