/*
 * Checks the instant-order form's arithmetic and rules against a provider fed with canned replies.
 * A shared loader builds currencies, one market and wallets, waits for the provider to load, and
 * puts a form on top. Each form case then writes into a controller and calls the matching handler,
 * as a real field would, and reads back the other field, the estimates or the error text.
 * Submitting is tested on the provider itself, through the balance notice it sends. A separate
 * table covers the zero trimming that the form applies to computed amounts.
 */
import { HomeWalletData } from '@/data/common/model/home_wallet_data';
import { CurrencyModel } from '@/data/currency/model/currency_model';
import { SetOrderRepository } from '@/data/set_order/set_order_repository';
import { installTestLocalizations } from '@/resources/localization/testing';
import { onBalancesMoved } from '@/core/state';
import { SubmitOrderRequestModel } from '@/data/set_order/model/inquiry_fee';
import { FakeRequestManager, outcomeUnknownError, replyError } from '@/testing';
import { currencyJson } from '@/testing/fixtures/currencies';
import { removeZero } from '@/utils/money';
import { SetOrderForm } from './set_order_form';
import { SetOrderProvider } from './set_order_provider';

interface Setup {
  /** Rial-quoted buy and sell prices of the asset. */
  buy?: number;
  sell?: number;
  baseExponent?: number;
  assetExponent?: number;
  /**
   * Spread last over the default market, so a field given here replaces the default one.
   */
  market?: Record<string, unknown>;
  balances?: { base?: string; asset?: string };
}

/**
 * Takes only the exponents from the setup; the balances are separate arguments, so a test can
 * build a later wallet state. A test that loaded with other exponents must pass the same setup
 * again.
 */
const walletsOf = (base: string, asset: string, s: Setup = {}) =>
  HomeWalletData.fromJson({
    wallets: [
      { currency: { id: 0 }, iso: 'IRR', balance: base, exponent: s.baseExponent ?? 0 },
      { currency: { id: 1 }, iso: 'AST', balance: asset, exponent: s.assetExponent ?? 8 },
    ],
  });

/** A loaded form: the asset "AST" (id 1) against the Rial (id 0). */
async function loadedForm(s: Setup = {}) {
  return (await loaded(s)).form;
}

async function loaded(s: Setup = {}) {
  const currencies = [
    currencyJson('IRR', { id: 0, exponent: s.baseExponent ?? 0 }),
    currencyJson('AST', { id: 1, exponent: s.assetExponent ?? 8, buy_price: s.buy ?? 100, sell_price: s.sell ?? 100 }),
  ];
  // The default market states no computational exponents, so the form falls back to 8 digits,
  // which is why the price messages below end in eight decimals. It has no amount limits either.
  const rm = new FakeRequestManager({
    'GET /markets': { data: [{ id: 7, asset_currency_id: 1, base_currency_id: 0, is_enable: true, tolerance_percent: 2, change_fee_buy: '0.5', change_fee_sell: '0.5', ...s.market }] },
    'GET /markets/base-currencies': { data: [{ id: 0, iso: 'IRR' }] },
  });
  const home = {
    currencyList: currencies.map((c) => CurrencyModel.fromJson(c)),
    favoriteList: [],
    walletData: walletsOf(s.balances?.base ?? '0', s.balances?.asset ?? '0', s),
    get copyCurrencyList() {
      return this.currencyList.map((c) => CurrencyModel.copy(c));
    },
    homeDataLoaded: true,
  };
  // The home data goes in as a function, not a value, so a test can replace walletData after
  // loading and the provider sees it.
  const provider = new SetOrderProvider(new SetOrderRepository(rm), () => home);
  // The form takes its currencies and market from the provider, so loading must end first; without
  // a chosen pair the rate is null and computed amounts stay empty.
  await provider.getData();
  return { form: new SetOrderForm(provider), home, provider, rm };
}

beforeEach(() => {
  installTestLocalizations('en');
});

describe('removeZero', () => {
  // Only a fraction made entirely of zeros is dropped, and a zero that had such a fraction becomes
  // an empty text. A bare 0 stays, and so does the last zero of 0.050.
  it.each([
    ['1,250.000', '1,250'],
    ['0.000', ''],
    ['0', '0'],
    ['0.050', '0.050'],
    ['12', '12'],
  ])('%s gives "%s"', (text, out) => expect(removeZero(text)).toBe(out));
});

describe('SetOrderForm amounts', () => {
  // Zero trimming applies only to the computed asset amount: 1000 / 250 = 4.00 shows as 4, while 4
  // × 250 keeps 1,000.00. Since results are cut, binary floating point would fail here: 1.15 × 100
  // gives 114.999…, which would be cut to 114.99.
  it.each([
    // [what, setup, typed field, text, other field's text]
    ['1,000 at 250, asset exponent 2, drops the zero fraction', { buy: 250, assetExponent: 2 }, 'base', '1000', '4'],
    ['4 at 250, base exponent 2, keeps the zeros', { buy: 250, baseExponent: 2 }, 'asset', '4', '1,000.00'],
    ['1.15 at 100 is exactly 115.00', { buy: 100, baseExponent: 2 }, 'asset', '1.15', '115.00'],
    ['3 at 10 is exactly 0.30, not 0.29', { buy: 10, assetExponent: 2 }, 'base', '3', '0.30'],
    ['a non-terminating quotient is cut, never rounded', { buy: 3, assetExponent: 4 }, 'base', '2', '0.6666'],
  ] as const)('%s', async (_, setup, field, text, other) => {
    const form = await loadedForm(setup);
    if (field === 'base') {
      // The handler computes from its argument, but the fee and limit steps read the controllers,
      // so both must hold the same text.
      form.baseController.text = text;
      form.baseTyped(text);
      expect(form.assetController.text).toBe(other);
    } else {
      form.assetController.text = text;
      form.assetTyped(text);
      expect(form.baseController.text).toBe(other);
    }
  });

  it('computes nothing and shows no rate while a price is zero', async () => {
    const form = await loadedForm({ buy: 0 });
    expect(form.currentRate).toBeNull();
    form.assetController.text = '2';
    form.assetTyped('2');
    expect(form.baseController.text).toBe('');
  });

  it('estimates no fee on a Rial pair, so the net is the amount', async () => {
    // The market does state a 0.5 percent fee, but a Rial base leaves the fee at zero: 4 − 0, cut
    // to the asset's default 8 digits.
    const form = await loadedForm({ buy: 250, baseExponent: 2 });
    form.assetController.text = '4';
    form.assetTyped('4');
    expect([form.feeText, form.totalReceiveText]).toEqual(['0.00000000', '4.00000000']);
  });
});

describe('SetOrderForm tolerance', () => {
  // Bounds are included: BUY takes −2 to 0 percent, SELL 0 to 2. For prices, 2 percent of
  // 50,000.75 is 1,000.015. Only the lower BUY bound is cut, so 49000 passes although it lies
  // below 49,000.735.
  it.each([
    // [direction, mode, text, error ('' for accepted)]
    ['BUY', 'percent', '-2', ''],
    ['BUY', 'percent', '-2.5', 'The minimum allowed is -2%'],
    ['BUY', 'percent', '0.5', 'The maximum allowed is 0'],
    ['SELL', 'percent', '2', ''],
    ['SELL', 'percent', '3', 'The maximum allowed is 2%'],
    ['SELL', 'percent', '-1', 'The minimum allowed is 0'],
    // r = 50,000.75, bound c = 49,000.735 cut to the base's 0 digits
    ['BUY', 'price', '49000', ''],
    ['BUY', 'price', '48999', 'The minimum is IRR 49,000.00000000'],
    ['BUY', 'price', '50000.75', ''],
    ['BUY', 'price', '50001', 'The maximum is IRR 50,000.75000000'],
    ['SELL', 'price', '50000', 'The minimum is IRR 50,000.75000000'],
    // r + b = 51,000.765, not cut
    ['SELL', 'price', '51000.765', ''],
    ['SELL', 'price', '51000.77', 'The maximum is IRR 51,000.76500000'],
  ] as const)('%s %s %s', async (direction, mode, text, error) => {
    // Equal buy and sell prices give both directions the same rate, so one set of bounds serves
    // the whole table.
    const form = await loadedForm({ buy: 50000.75, sell: 50000.75 });
    // Direction and mode come before the text, because each of these calls clears the target
    // fields.
    form.setDirection(direction === 'BUY');
    form.chooseMode(mode === 'percent');
    const field = mode === 'percent' ? form.percentController : form.priceController;
    field.text = text;
    if (mode === 'percent') form.percentTyped(text);
    else form.priceTyped(text);
    expect(form.toleranceError).toBe(error);
  });

  it('leaves everything as it was for a lone sign or point, and clears a field that is no number', async () => {
    const form = await loadedForm({ buy: 100 });
    form.chooseMode(true);
    // A new form is a BUY, so −3 lies below the −2 bound and leaves an error for the next steps to
    // preserve.
    form.percentController.text = '-3';
    form.percentTyped('-3');
    const error = form.toleranceError;
    expect(error).not.toBe('');
    // Both are states on the way to a number such as −3 or .5, so the handler returns before the
    // tolerance check can touch the field or the error.
    for (const s of ['-', '.']) {
      form.percentTyped(s);
      expect(form.toleranceError).toBe(error);
    }
    form.percentController.text = '-.x';
    form.percentTyped('-.x');
    expect([form.percentController.text, form.toleranceError]).toEqual(['', '']);
    form.percentController.text = '';
    form.percentTyped('');
    expect(form.toleranceError).toBe('');
  });
});

describe('SetOrderProvider.submit', () => {
  // With a lost answer the order may exist and hold funds, so it counts as a move; a 422 reply
  // shows that nothing was placed.
  it.each([
    ['placed', { message: 'Placed' }, 1],
    ['refused', replyError('Not enough', { status: 422 }), 0],
    ['unknown', outcomeUnknownError(), 1],
  ] as const)('%s: the balances are said to have moved unless the server refused', async (_kind, answer, moves) => {
    const { provider, rm } = await loaded();
    rm.set('POST /market-orders', answer);
    let told = 0;
    const stop = onBalancesMoved(() => told++);
    await provider.submit(new SubmitOrderRequestModel('100', '1', 7, 'BUY', '86400', '0', '0', '100'));
    stop();
    expect(told).toBe(moves);
  });
});

describe('SetOrderForm limits and shares', () => {
  const limits = { minimum_amount_asset_currency: '0.5', maximum_amount_asset_currency: '10', minimum_amount_base_currency: '100', maximum_amount_base_currency: '1000' };

  // Only one side is checked per direction: BUY 11 also makes 1,100 Rial, above the base maximum,
  // yet only the asset field reports. SELL 0.5 makes 50, below 100. A zero amount is exempt from
  // the minimum.
  it.each([
    // [direction, asset amount, asset error, base error]
    ['BUY', '11', 'The maximum allowed is AST 10', ''],
    ['BUY', '0.4', 'The minimum allowed is AST 0.5', ''],
    ['BUY', '0', '', ''],
    ['BUY', '5', '', ''],
    // SELL checks the base amount (asset × 100)
    ['SELL', '11', '', 'The maximum allowed is IRR 1,000'],
    ['SELL', '0.5', '', 'The minimum allowed is IRR 100'],
  ] as const)('%s %s', async (direction, amount, assetError, baseError) => {
    const form = await loadedForm({ buy: 100, sell: 100, market: limits });
    form.setDirection(direction === 'BUY');
    form.assetController.text = amount;
    form.assetTyped(amount);
    expect([form.assetAmountError.value, form.baseAmountError.value]).toEqual([assetError, baseError]);
  });

  it('puts a share of the paying balance into its field and clears the form on the same share again', async () => {
    const form = await loadedForm({ buy: 100, balances: { base: '1001', asset: '3' }, assetExponent: 2 });
    // Half of 1001 is 500.5, cut to the Rial's 0 digits; the asset amount then follows from the
    // shown 500, at 100 each.
    form.calculatePercentValue(50);
    expect([form.baseController.text, form.assetController.text]).toEqual(['500', '5']);
    form.calculatePercentValue(50);
    expect([form.baseController.text, form.assetController.text, form.selectedPercent]).toEqual(['', '', 0]);
    // Changing direction resets the form and makes the asset the paying side: 25 percent of 3 is
    // 0.75, worth 75.
    form.setDirection(false);
    form.calculatePercentValue(25);
    expect([form.assetController.text, form.baseController.text]).toEqual(['0.75', '75']);
  });

  it('the paying balance is the home page\'s as it is now: wallets read again there show here, in the line and the shares', async () => {
    const { form, home, provider } = await loaded({ buy: 100, balances: { base: '1000', asset: '3' } });
    const asset = provider.selectedAsset!;
    const base = provider.selectedBase!;
    expect(provider.calculateWallet(base, asset, 'BUY')).toBe('1,000');
    // An order placed elsewhere holds 600 Rial; the home page read its wallets again.
    home.walletData = walletsOf('400', '3');
    // The available balance is parsed back from the wallet text on each read, so nothing has to be
    // reloaded in the form.
    expect([provider.calculateWallet(base, asset, 'BUY'), form.availableBalance.toString()]).toEqual(['400', '400']);
    form.calculatePercentValue(100);
    expect(form.baseController.text).toBe('400');
  });

  it('leaves the fields untouched for a share of a zero balance', async () => {
    const form = await loadedForm({ buy: 100 });
    // The share is marked before the balance is looked at, and a zero balance ends the step there,
    // so the field stays empty instead of showing 0.
    form.calculatePercentValue(100);
    expect([form.selectedPercent, form.baseController.text]).toEqual([100, '']);
  });
});
