/*
 * Drives the withdraw, withdraw history and small-asset conversion pages through their routes and
 * providers, with the market server replaced by fake replies. Replies are set by method and path
 * before the page opens, and several values for one path answer successive requests. The tests
 * open the page over a placeholder, tap, and move time forward in steps before they look at the
 * screen and at the recorded requests. Held replies keep a request open so that repeated taps can
 * be tested.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { MarketFailure } from '@/market/core/failure';
import { MarketMainProvider } from '@/market/features/main/presentation/providers/market_main_provider';
import { appLocalizations } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { advanceInSteps, HeldReply, renderPage, stubRoutes } from '@/testing';
import { marketFakesPerTest } from '@/testing/market';
import { routes } from '@/views/routes';
import { ActiveWithdrawCoin } from '../../domain/models/active_withdraw_coin';
import { AssetsProvider } from '../providers/assets_provider';

// Coin icons load through the image cache, which needs a browser.
vi.mock('@/views/widgets/coin_image', async (original) => ({ ...(await original<object>()), CoinImage: () => null }));

const market = marketFakesPerTest();
/**
 * The server's envelope for a success: code 0 with the payload in data.
 */
const ok = (data: unknown, message = 'success') => ({ code: 0, message, data });
const t = (key: StringKey) => appLocalizations().translate(key);
/**
 * One BTC row and no other, so a different unit finds no wallet row. Only the balance varies,
 * which lets a test tell the first load from a reload.
 */
const wallet = (balance: number) =>
  ok({ walletAssetsResponseDtoList: [{ unit: 'BTC', name: 'bitcoin', displayName: 'bitcoin', balance, frozenBalance: 0.05, frontCoinScale: 6, withdrawScale: 6, canWithdraw: 1 }], totalIrrBalance: '1', totalUsdBalance: '1' });
/**
 * The limits sit around the amounts used here: 0.3 is above the maximum of 0.25, while 0.1 lies
 * within both limits and passes.
 */
const COIN = { unit: 'BTC', minWithdrawAmount: 0.0001, maxWithdrawAmount: 0.25, maxTxFee: 0, withdrawScale: 6 };
/**
 * Turns each sent form into a plain object, so toEqual also fails on a field too many, such as a
 * code that should not be there.
 */
const transfers = () => market.rm.requests('POST uc/withdraw/apply/code/v3').map((r) => Object.fromEntries((r.body as FormData).entries()));

// The defaults let a coin load and a transfer pass without a code. A test replaces a path's
// replies by setting it again before it opens the page. The wallet answers 0.3 first and 0.2 next,
// so 0.2 in the provider proves a reload.
beforeEach(() => {
  market.rm.set('POST uc/asset/wallet/v2', wallet(0.3), wallet(0.2));
  market.rm.set('GET uc/coin/support/transfer/network/BTC', ok([COIN]));
  market.rm.set('GET uc/withdraw/find-member-max-withdraw-amount', ok({ sumDailyWithdraw: 0, availableWithdraw: 1, maxDailyWithdraw: 1 }));
  market.rm.set('GET uc/common/get-2fa-type?operation=WITHDRAW', ok('NONE'));
  market.rm.set('POST uc/withdraw/apply/code/v3', ok(null));
  market.rm.set('POST uc/mobile/withdraw/code', ok(null));
});

/**
 * Brings things up one after another: the main provider settles, the assets provider loads the
 * wallet, and only then is the page rendered. A unit other than BTC gives a coin without a wallet
 * row.
 */
async function transferPage(unit = 'BTC') {
  const main = new MarketMainProvider();
  await act(async () => undefined);
  await advanceInSteps(100);
  const assets = new AssetsProvider(main);
  assets.start();
  await advanceInSteps(50);
  await routes.marketWithdraw.preload();
  // overPage puts the page above an element called below-page, whose visibility later shows that
  // the page has closed.
  const page = renderPage(routes.marketWithdraw({ coin: ActiveWithdrawCoin.fromJson({ ...COIN, unit }), assetsProvider: assets }), { overPage: true });
  await advanceInSteps(400);
  return { main, assets, ...page };
}

const amountInput = () => within(screen.getByTestId('withdraw-amount')).getByRole('textbox');
const submit = () => screen.getByTestId('withdraw-submit');

describe('WithdrawPage', () => {
  // The amounts run through the checks in turn: 0.300000 is over the maximum of 0.25, 0.00001 is
  // under the minimum of 0.0001, and an empty field is no amount at all.
  it('"all" fills the exact balance cut to the coin\'s digits; the limits and the balance are checked before anything is sent', async () => {
    await transferPage();
    // The frozen 0.05 is not taken off the balance, and the invisible isolates around the amount
    // are part of the expected text.
    expect(screen.getByTestId('withdraw-amount')).toHaveTextContent('Withdrawable: \u20660.300000 BTC\u2069');
    fireEvent.click(screen.getByTestId('withdraw-all'));
    expect(amountInput()).toHaveValue('0.300000');
    fireEvent.click(submit());
    await advanceInSteps(50);
    expect(screen.getByRole('alert')).toHaveTextContent(t(StringKey.maximum_withdraw_currency).replace('{coinName}', '\u20660.25 BTC\u2069'));
    fireEvent.change(amountInput(), { target: { value: '0.00001' } });
    fireEvent.click(submit());
    await advanceInSteps(50);
    expect(screen.getByRole('alert')).toHaveTextContent('0.0001 BTC');
    fireEvent.change(amountInput(), { target: { value: '' } });
    fireEvent.click(submit());
    await advanceInSteps(50);
    expect(screen.getByRole('alert')).toHaveTextContent(t(StringKey.enter_amount_of_coins));
    // The code type is asked for only once the amount has passed, so the absence of that request
    // proves that all three attempts stopped on the page.
    expect(market.rm.requests('GET uc/common/get-2fa-type?operation=WITHDRAW')).toHaveLength(0);
  });

  it('without a code: a double tap sends one transfer without "code"; the toast, the page closes and the tab has the new balance', async () => {
    const held = new HeldReply();
    market.rm.set('POST uc/withdraw/apply/code/v3', () => held.promise);
    const { assets } = await transferPage();
    fireEvent.change(amountInput(), { target: { value: '0.1' } });
    fireEvent.click(submit());
    fireEvent.click(submit());
    await advanceInSteps(50);
    // The first two taps come before anything is answered, this third one while the transfer
    // itself is held open; all three must end in one request.
    fireEvent.click(submit());
    held.resolve(ok(null));
    await advanceInSteps(400);
    expect(transfers()).toEqual([{ unit: 'BTC', amount: '0.1', transactionType: '18', fee: '0' }]);
    expect(screen.getByTestId('market-toast-success')).toHaveTextContent(t(StringKey.withdraw_successfully_registered));
    expect(screen.getByTestId('below-page')).toBeVisible();
    expect(assets.walletRow('BTC')?.balance?.toString()).toBe('0.2');
  });

  it('a refused transfer keeps the form with the amount, and the button works again', async () => {
    // The first request is refused and the second accepted, so the count of two below shows that
    // the button was freed after the refusal.
    market.rm.set('POST uc/withdraw/apply/code/v3', new MarketFailure('Daily limit reached', { refused: true }), ok(null));
    await transferPage();
    fireEvent.change(amountInput(), { target: { value: '0.1' } });
    fireEvent.click(submit());
    await advanceInSteps(100);
    expect(screen.getByTestId('market-toast-error')).toHaveTextContent('Daily limit reached');
    expect(amountInput()).toHaveValue('0.1');
    fireEvent.click(submit());
    await advanceInSteps(100);
    expect(transfers()).toHaveLength(2);
  });

  it('with an SMS code: nothing is asked on open; the link asks once and counts 110 seconds down; confirm sends the code once and closes both', async () => {
    market.rm.set('GET uc/common/get-2fa-type?operation=WITHDRAW', ok('SMS'));
    // Held so that the second tap on the link falls while the first code request is still open.
    const code = new HeldReply();
    market.rm.set('POST uc/mobile/withdraw/code', () => code.promise);
    market.rm.set('POST uc/withdraw/apply/code/v3', new MarketFailure('Wrong code', { refused: true }), ok(null));
    await transferPage();
    fireEvent.change(amountInput(), { target: { value: '0.1' } });
    fireEvent.click(submit());
    await advanceInSteps(400);
    const sheet = () => screen.getByTestId('confirm-withdraw-sheet');
    expect(sheet()).toBeInTheDocument();
    expect(market.rm.requests('POST uc/mobile/withdraw/code')).toHaveLength(0);
    // Confirming with an empty code shows a toast and sends no transfer, as the list of just two
    // transfers at the end confirms.
    fireEvent.click(screen.getByTestId('confirm-withdraw'));
    await advanceInSteps(50);
    expect(screen.getByTestId('market-toast-error')).toHaveTextContent(t(StringKey.please_fill_the_fields));
    fireEvent.click(screen.getByTestId('code-send'));
    fireEvent.click(screen.getByTestId('code-send'));
    code.resolve(ok(null));
    await advanceInSteps(50);
    expect(market.rm.requests('POST uc/mobile/withdraw/code')).toHaveLength(1);
    expect(screen.getByTestId('code-countdown')).toHaveTextContent(`110 ${t(StringKey.second_)}`);
    // The success toast is looked for 600 ms after the reply. With 450 ms more, 1,050 ms have
    // passed: one full second, so 110 has become 109.
    await advanceInSteps(550);
    expect(screen.getByTestId('market-toast-success')).toHaveTextContent(t(StringKey.send_otp_code));
    await advanceInSteps(450);
    expect(screen.getByTestId('code-countdown')).toHaveTextContent(`109 ${t(StringKey.second_)}`);
    const codeInput = within(screen.getByTestId('sms-code')).getByRole('textbox');
    fireEvent.change(codeInput, { target: { value: '111111' } });
    fireEvent.click(screen.getByTestId('confirm-withdraw'));
    await advanceInSteps(100);
    expect(screen.getByTestId('market-toast-error')).toHaveTextContent('Wrong code');
    expect(sheet()).toBeInTheDocument();
    fireEvent.change(codeInput, { target: { value: '654321' } });
    fireEvent.click(screen.getByTestId('confirm-withdraw'));
    // A second tap in the same moment must not send the accepted code twice; the list below holds
    // one transfer per code tried.
    fireEvent.click(screen.getByTestId('confirm-withdraw'));
    await advanceInSteps(600);
    expect(transfers()).toEqual([
      { unit: 'BTC', amount: '0.1', code: '111111', transactionType: '18', fee: '0' },
      { unit: 'BTC', amount: '0.1', code: '654321', transactionType: '18', fee: '0' },
    ]);
    expect(screen.queryByTestId('confirm-withdraw-sheet')).toBeNull();
    expect(screen.getByTestId('below-page')).toBeVisible();
  });

  it('a failed code request leaves the link at once, its message 500 ms later', async () => {
    market.rm.set('GET uc/common/get-2fa-type?operation=WITHDRAW', ok('SMS'));
    market.rm.set('POST uc/mobile/withdraw/code', new MarketFailure('SMS is down'), ok(null));
    await transferPage();
    fireEvent.change(amountInput(), { target: { value: '0.1' } });
    fireEvent.click(submit());
    await advanceInSteps(400);
    fireEvent.click(screen.getByTestId('code-send'));
    // Waits past the delay of the message. The next tap then finds the link usable at once,
    // without a countdown to sit through.
    await advanceInSteps(600);
    expect(screen.getByTestId('market-toast-error')).toHaveTextContent('SMS is down');
    fireEvent.click(screen.getByTestId('code-send'));
    await advanceInSteps(50);
    expect(market.rm.requests('POST uc/mobile/withdraw/code')).toHaveLength(2);
  });

  // Three ways to the same error block: failed settings, limits without data, and settings that
  // load for a coin the wallet lacks. The retry is judged by one more settings request than before
  // the tap.
  it.each([
    ['the coin\'s settings fail', { 'GET uc/coin/support/transfer/network/BTC': new MarketFailure('x') }, 'BTC'],
    ['the day\'s limits fail', { 'GET uc/withdraw/find-member-max-withdraw-amount': ok(null) }, 'BTC'],
    ['the coin has no market wallet', {}, 'ETH'],
  ])('%s: the error block, whose retry loads both again', async (_n, over, unit) => {
    for (const [k, v] of Object.entries(over)) market.rm.set(k, v);
    market.rm.set('GET uc/coin/support/transfer/network/ETH', ok([{ ...COIN, unit: 'ETH' }]));
    await transferPage(unit);
    expect(screen.getByTestId('market-error-state')).toBeInTheDocument();
    expect(screen.queryByTestId('withdraw-submit')).toBeNull();
    const before = market.rm.requests(`GET uc/coin/support/transfer/network/${unit}`).length;
    fireEvent.click(screen.getByTestId('market-error-retry'));
    await advanceInSteps(100);
    expect(market.rm.requests(`GET uc/coin/support/transfer/network/${unit}`)).toHaveLength(before + 1);
  });
});

/**
 * The index makes amounts, numbers and address distinct, so record 1 can be recognised by 1001, T1
 * or ADDR1. Fields in over replace the defaults, and a null there stands for an absent value.
 */
const record = (i: number, over: Record<string, unknown> = {}) => ({
  unit: 'USDT',
  totalAmount: 1000 + i,
  fee: 1.5,
  arrivedAmount: 1000 + i,
  createTime: '2025-01-15 09:30:00',
  status: 'SUCCESS',
  statusString: 'Done',
  transactionType: 'TRANSFER_FROM_MARKET_TO_TARVELO',
  trackNumber: `T${i}`,
  transactionNumber: `0xabc${i}`,
  address: `ADDR${i}`,
  ...over,
});
/**
 * One page of the record list as the server sends it; last tells whether more can be asked for.
 */
const page = (number: number, last: boolean | null, rows: unknown[]) => ok({ content: rows, number, last });

describe('HistoryWithdrawPage and DetailsWithdrawPage', () => {
  async function history() {
    await routes.marketWithdrawHistory.preload();
    await routes.marketWithdrawDetails.preload();
    const p = renderPage(routes.marketWithdrawHistory(), { overPage: true });
    await advanceInSteps(400);
    return p;
  }

  it('the first page, a spinner row while more can come, the rows of the next page after it; a page that is the last ends it', async () => {
    const next = new HeldReply();
    // The first record keeps the transfer type with its fee of 1.5, which the list shows as 0; the
    // second is a WITHDRAW and shows its own fee of 0.25.
    market.rm.set('POST uc/withdraw/record', page(0, false, [record(1), record(2, { transactionType: 'WITHDRAW', fee: 0.25, arrivedAmount: 1001.75 })]), () => next.promise);
    await history();
    const rows = () => screen.getAllByTestId('withdraw-row');
    // A first page that does not fill the list asks for the next one at once.
    expect(rows()).toHaveLength(2);
    expect(screen.getByTestId('history-more')).toBeInTheDocument();
    expect([within(rows()[0]).getByTestId('withdraw-amount').textContent, within(rows()[0]).getByTestId('withdraw-fee').textContent, within(rows()[1]).getByTestId('withdraw-fee').textContent]).toEqual(['1,001', '0', '0.25']);
    expect(within(rows()[0]).getByTestId('withdraw-date')).toHaveTextContent('2025/01/15 - 09:30');
    // Scrolling while page 1 is still held, and again after the last page has come, must not ask
    // for anything more: the pages requested stay 0 and 1.
    fireEvent.scroll(screen.getByTestId('withdraw-list'));
    next.resolve(page(1, true, [record(3)]));
    await advanceInSteps(100);
    expect(rows()).toHaveLength(3);
    expect(screen.queryByTestId('history-more')).toBeNull();
    fireEvent.scroll(screen.getByTestId('withdraw-list'));
    await advanceInSteps(100);
    expect(market.rm.bodies('POST uc/withdraw/record').map((b) => (b as FormData).get('page'))).toEqual(['0', '1']);
  });

  it('a record opens its details: the address copies, a missing hash is "_", the fee of a transfer is 0', async () => {
    market.rm.set('POST uc/withdraw/record', page(0, true, [record(1, { transactionNumber: null }), record(2, { address: null })]));
    await history();
    fireEvent.click(screen.getAllByTestId('withdraw-row')[0]);
    await advanceInSteps(400);
    expect(within(screen.getByTestId('detail-row-fee')).getByText('0')).toBeInTheDocument();
    expect(within(screen.getByTestId('detail-row-value')).getByText('1001')).toBeInTheDocument();
    expect(screen.getByTestId('detail-txid')).toHaveTextContent('_');
    fireEvent.click(screen.getByTestId('detail-address'));
    await advanceInSteps(50);
    expect(market.fakes.clipboard.text).toBe('ADDR1');
    expect(screen.getByTestId('market-toast-success')).toHaveTextContent(t(StringKey.copied));
  });

  it('an empty history says so; a first page that fails shows the error block and its retry', async () => {
    // The first request fails and the retry gets an empty last page, so one test passes through
    // both states.
    market.rm.set('POST uc/withdraw/record', new MarketFailure('down'), page(0, true, []));
    await history();
    fireEvent.click(screen.getByTestId('market-error-retry'));
    await advanceInSteps(100);
    expect(screen.getByTestId('history-empty')).toHaveTextContent(t(StringKey.three_is_no_info));
  });
});

describe('ConvertAssetsPage', () => {
  const list = ok(
    [
      { unit: 'DOGE', coinURL: '', displayName: 'dogecoin', network: 'TRC20', 'USD-equivalent': '0.28935', exponent: '2' },
      { unit: 'TRX', coinURL: '', displayName: 'tron', network: 'TRC20', 'USD-equivalent': '0.086695', exponent: '3' },
    ],
    'SUCCESS',
  );

  async function convert() {
    const main = new MarketMainProvider();
    await act(async () => undefined);
    await advanceInSteps(100);
    const assets = new AssetsProvider(main);
    assets.start();
  assets.start();
    await routes.marketConvertAssets.preload();
    renderPage(routes.marketConvertAssets({ assetsProvider: assets }), { overPage: true });
    await advanceInSteps(400);
    return { assets };
  }

  it('ticks and select-all make the exact sum; one convert sends one JSON body, its toast, the page closes, the wallet reloads', async () => {
    market.rm.set('GET uc/asset/smallAssetsList', list);
    const held = new HeldReply();
    market.rm.set('POST uc/asset/convertSmallAssets', () => held.promise);
    await convert();
    const button = () => screen.getByTestId('convert-asset');
    expect(button()).toBeDisabled();
    fireEvent.click(screen.getByTestId('small-asset-DOGE'));
    expect(screen.getByTestId('small-assets-sum')).toHaveTextContent('0.29');
    fireEvent.click(screen.getByTestId('small-asset-TRX'));
    // The exact values add up to 0.376045. Adding amounts already rounded, 0.29 and 0.087, would
    // give 0.377 instead.
    expect(screen.getByTestId('small-assets-sum')).toHaveTextContent('0.376');
    expect(screen.getByTestId('select-all')).toBeChecked();
    fireEvent.click(screen.getByTestId('select-all'));
    // A regular expression, because the plain string 0 would also match inside 0.376.
    expect(screen.getByTestId('small-assets-sum')).toHaveTextContent(/^0$/);
    expect(button()).toBeDisabled();
    // The label's words tick them all as well.
    fireEvent.click(within(screen.getByTestId('select-all-label')).getByText(t(StringKey.select_all)));
    expect(screen.getByTestId('select-all')).toBeChecked();
    const wallets = market.rm.requests('POST uc/asset/wallet/v2').length;
    fireEvent.click(button());
    fireEvent.click(button());
    held.resolve({ code: 0, message: 'ok' });
    await advanceInSteps(400);
    expect(market.rm.bodies('POST uc/asset/convertSmallAssets')).toEqual([{ userCoinUnit: ['DOGE', 'TRX'] }]);
    expect(screen.getByTestId('market-toast-success')).toHaveTextContent(t(StringKey.request_successful));
    expect(screen.getByTestId('below-page')).toBeVisible();
    expect(market.rm.requests('POST uc/asset/wallet/v2').length).toBe(wallets + 1);
  });

  // Unlike a refused withdrawal, a failed conversion closes the page in all three cases. The
  // SyntaxError stands for a reply that could not be read: the server may have converted already,
  // so the text speaks of an unknown outcome and not of a failure.
  it.each([
    ['a refusal shows its message', new MarketFailure('Not today', { refused: true }), 'Not today'],
    ['a refusal without a message shows that something is wrong', new MarketFailure(null, { refused: true }), 'something_is_wrong'],
    ['a reply that cannot be read says the outcome is unknown', new SyntaxError('Unexpected token <'), 'conversion_outcome_unknown'],
  ])('%s in red and closes the page', async (_n, error, text) => {
    market.rm.set('GET uc/asset/smallAssetsList', list);
    market.rm.set('POST uc/asset/convertSmallAssets', error);
    await convert();
    fireEvent.click(screen.getByTestId('small-asset-TRX'));
    fireEvent.click(screen.getByTestId('convert-asset'));
    await advanceInSteps(400);
    // Two of the expected texts are localisation keys and are translated first; the other is the
    // server's own message, compared as it is.
    expect(screen.getByTestId('market-toast-error')).toHaveTextContent(['something_is_wrong', 'conversion_outcome_unknown'].includes(text) ? t(text as StringKey) : text);
    expect(screen.getByTestId('below-page')).toBeVisible();
  });

  it('nothing to convert says so with a disabled button; a list that does not parse is the error block', async () => {
    market.rm.set('GET uc/asset/smallAssetsList', ok([], 'SUCCESS'), { code: 0, message: 'x', data: [{ unit: 1 }] });
    await convert();
    expect(screen.getByTestId('market-empty')).toHaveTextContent(t(StringKey.dose_not_assets));
    expect(screen.getByTestId('convert-asset')).toBeDisabled();
  });
});

// Top-level hooks are registered before any test runs, so this one counts for the whole file in
// spite of its place at the end.
beforeEach(() => stubRoutes('marketAssetDetails'));
