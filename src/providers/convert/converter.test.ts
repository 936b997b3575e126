/*
 * Covers the converter from the arithmetic of its fields to the placing of an order. The rule
 * functions are called directly with currencies built from fixture JSON, while the providers run
 * over real repositories and a `FakeRequestManager` that supplies canned replies and records what
 * was sent. Held replies let a test act while a request is still open, and lost replies leave an
 * order's outcome unknown. The last group carries such an unanswered order over to a second
 * provider.
 */
import { ExchangeRepository } from '@/data/convert/exchange_repository';
import { FromCurrencyModel } from '@/data/convert/model/from_currency_model';
import { CurrencyRepository } from '@/data/currency/currency_repository';
import { ConvertTokenRequestModel, convertAmountText, SetOrderRequestModel } from '@/data/currency/model/convert_token_models';
import { DashboardRepository } from '@/data/dashboard/dashboard_repository';
import { WalletItemDetailModel } from '@/data/dashboard/model/wallet_item_detail_model';
import { Failure, OnError, Success } from '@/core/state';
import { installTestLocalizations } from '@/resources/localization/testing';
import { FakeRequestManager, HeldReply, outcomeUnknownError, replyError } from '@/testing';
import { converterCurrency, walletDetailReply } from '@/testing/fixtures/converter';
import { ConvertOrderProvider } from './convert_order_provider';
import { currencyMatches, limitProblem, mirrorAmount, rateLine, shareAmounts } from './converter_rules';
import { ExchangeProvider } from './exchange_provider';

/**
 * Goes through `fromJson`, so the rules receive a currency parsed the way a server reply is. The
 * options type is taken from the fixture, so the two can't drift apart.
 */
const cur = (iso: string, o: Parameters<typeof converterCurrency>[1] = {}) => FromCurrencyModel.fromJson(converterCurrency(iso, o));
/**
 * Exponent 0 means amounts in this currency are written without decimals.
 */
const irr = cur('IRR', { id: 0, exponent: 0, global: '1' });
/**
 * Yields one timer turn so that queued promise callbacks run first. Needed because `initial`
 * resolves without waiting for the destinations reply: the superseded-source test holds that reply
 * and still gets past its await.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  installTestLocalizations('en');
});

describe('converter amounts', () => {
  // Worked through: 3 / 10 = 0.30, 1,000,000 / 50,000 = 20 and, typed on the destination side, 20
  // × 50,000 = 1,000,000. Selling 2.5 at 49,000 gives 122,500. Between two coins 1 × 2 / 3 is cut
  // to 0.6666 at four digits, where rounding would give 0.6667.
  it.each([
    // [what, from, to, typed in source, text, other field]
    ['3 IRR at a buy price of 10 is exactly 0.30', irr, cur('USDT', { exponent: 2, buy: '10' }), true, '3', '0.30'],
    ['1,000,000 IRR at 50,000 is 20', irr, cur('USDT', { exponent: 2, buy: '50000' }), true, '1,000,000', '20.00'],
    ['20 USDT costs 1,000,000 IRR', irr, cur('USDT', { exponent: 2, buy: '50000' }), false, '20', '1,000,000'],
    ['to the Rial at the sell price', cur('USDT', { exponent: 2, sell: '49000' }), irr, true, '2.5', '122,500'],
    ['between two coins: global over change, cut', cur('BTC', { global: '2' }), cur('ETH', { exponent: 4, change: '3' }), true, '1', '0.6666'],
    ['an empty text empties the other', irr, cur('USDT'), true, '', ''],
  ] as const)('%s', (_, from, to, inSource, text, other) => {
    expect(mirrorAmount(text, from, to, inSource)).toBe(other);
  });

  it.each([
    ['a lone point', '.', cur('USDT', { buy: '10' })],
    ['a zero price', '5', cur('USDT', { buy: '0' })],
  ])('changes nothing for %s', (_, text, to) => {
    // Null means the other field is left alone, unlike the empty string above, which clears it.
    expect(mirrorAmount(text, irr, to, true)).toBeNull();
  });

  // The price 823500.6 shows as 823,501, where a cut would give 823,500. A zero price gives no
  // line at all.
  it('writes the rate line for one unit of the non-Rial side, rounded where the fields cut', () => {
    expect(rateLine(irr, cur('USDT', { buy: '823500.6' }))).toBe('1 USDT ≈ 823,501 IRR');
    expect(rateLine(cur('BTC', { global: '1' }), cur('ETH', { exponent: 2, change: '3' }))).toBe('1 BTC ≈ 0.33 ETH');
    expect(rateLine(irr, cur('USDT', { buy: '0' }))).toBeNull();
  });

  // The limits are 5 and 100, and a value between them is no problem. "1,000" must be read without
  // its separator: taken as 1 it would report the minimum instead. Text with no number in it,
  // empty or a lone point, reports nothing.
  it.each([
    ['150', { kind: 'maximum', bound: '100' }],
    ['2', { kind: 'minimum', bound: '5' }],
    ['1,000', { kind: 'maximum', bound: '100' }],
    ['50', null],
    ['', null],
    ['.', null],
  ])('checks the destination %s against its limits', (text, problem) => {
    expect(limitProblem(text, cur('USDT', { min: '5', max: '100' }))).toEqual(problem);
  });
});

describe('converter shares', () => {
  const wallet = (available: string, exponent: number) => WalletItemDetailModel.fromJson(walletDetailReply('BTC', available, exponent)).data;
  // Only `data` is filled in, and the cast hides the rest, so a share rule that reads another
  // wallet field would find it undefined here.
  const wrap = (available: string, exponent: number) => ({ data: wallet(available, exponent) }) as WalletItemDetailModel;
  const btc = cur('BTC', { exponent: 8 });
  const usdt = cur('USDT', { exponent: 2, change: '1', min: '1000' });

  // The first column after the name is the tab: 0 all, 1 half, 2 at least. All of 1.23456789
  // becomes 1.2345 because the wallet's 4 digits are fewer than the currency's 8. Half of
  // 0.00000003 is 0.000000015, cut to 0.00000001. At least starts from the destination's minimum
  // of 1000 and needs no wallet, while the other two fill the source field only.
  it.each([
    ['all, cut to the wallet digits', 0, wrap('1.23456789', 4), { fromText: '1.2345', toText: null }],
    ['half, cut to the source digits', 1, wrap('0.00000003', 8), { fromText: '0.00000001', toText: null }],
    ['at least: the minimum and its cost', 2, null, { fromText: '1,000.00000000', toText: '1,000' }],
    ['all without a wallet', 0, null, null],
  ] as const)('%s', (_, tab, w, out) => {
    expect(shareAmounts(tab, w, btc, usdt)).toEqual(out);
  });

  it('fills nothing for at least without limits', () => {
    // This USDT is built without a minimum, so there is no amount to start from.
    expect(shareAmounts(2, null, btc, cur('USDT'))).toBeNull();
  });
});

describe('converter picker search', () => {
  const bitcoin = cur('BTC', { name: 'Bitcoin', nameLocale: 'بیت‌کوین' });
  // Case and spaces are ignored, so "Bit Coin" finds Bitcoin. The Persian name contains a
  // zero-width non-joiner, and it is found whether the query omits that character or adds a space
  // after it. An empty query matches, which leaves the list unfiltered.
  it.each([
    ['', true],
    ['btc', true],
    ['Bit Coin', true],
    ['بیتکوین', true],
    ['بیت‌ کوین', true],
    ['eth', false],
  ])('"%s" → %s', (q, found) => expect(currencyMatches(bitcoin, q)).toBe(found));
});

describe('ExchangeProvider', () => {
  // A function, so each test gets fresh reply objects and can override single routes by key.
  const replies = () => ({
    'GET /public/exchange/sourceCurrencies': { data: [converterCurrency('IRR', { id: 0, exponent: 0 }), converterCurrency('USDT', { id: 3, exponent: 2 })] },
    'GET /public/exchange/destCurrencies/IRR': { data: { from_currency: converterCurrency('IRR', { id: 0, exponent: 0, global: '1', min: '10' }), to_currencies: [converterCurrency('USDT', { id: 3 }), converterCurrency('BTC', { id: 1 })] } },
    'GET /public/exchange/destCurrencies/USDT': { data: { from_currency: converterCurrency('USDT', { id: 3 }), to_currencies: [converterCurrency('IRR', { id: 0 })] } },
    'GET /public/exchange/USDT/IRR/status': { data: { change_activated: true } },
    'GET /public/exchange/IRR/USDT/status': { data: {} },
    'GET /panel/userWallets/IRR': walletDetailReply('IRR', '5000', 0),
    'GET /panel/userWallets/USDT': walletDetailReply('USDT', '12.5', 2),
  });
  const make = (rm: FakeRequestManager) => new ExchangeProvider(new ExchangeRepository(rm), new DashboardRepository(rm));

  // With no choice given, the first source and its first destination are taken, IRR to USDT. The
  // status is then asked for the opposite direction, USDT to IRR, because it tells whether the
  // pair can be swapped.
  it('asks for the sources, then the destinations and the wallet together, then the pair status', async () => {
    const rm = new FakeRequestManager(replies());
    const p = make(rm);
    await p.initial();
    await flush();
    expect(rm.sent.map((r) => r.path)).toEqual(['/public/exchange/sourceCurrencies', '/public/exchange/destCurrencies/IRR', '/panel/userWallets/IRR', '/public/exchange/USDT/IRR/status']);
    // The minimum of 10 is set only on the `from_currency` of the destinations reply, so the
    // source must have been replaced by that fuller record.
    expect(p.from?.limitation?.min).toBe('10');
    expect(p.to?.iso).toBe('USDT');
    expect(p.directionState.value).toEqual(new Success(true));
    expect(p.wallet?.data.balance.available).toBe('5000');
  });

  // The rows hold functions, so the provider is built inside the test and not while the table is
  // collected. They can name `p0` before its declaration because function declarations are
  // hoisted.
  it.each([
    ['an empty source list', () => p0({ 'GET /public/exchange/sourceCurrencies': { data: [] } }), 'fromState'],
    ['a source not in the list', () => p0({}, 'BTC'), 'fromState'],
    ['a destination not in the list', () => p0({}, 'IRR', 'DOGE'), 'toState'],
  ] as const)('fails on %s', async (_, run, state) => {
    const p = await run();
    expect(p[state].value).toBeInstanceOf(Failure);
  });

  // Without `iso` the provider picks its own start through `initial`; with it, `getFrom` is asked
  // for that source and, if given, that destination.
  async function p0(over: Record<string, unknown>, iso?: string, toIso?: string) {
    const p = make(new FakeRequestManager({ ...replies(), ...over }));
    await (iso ? p.getFrom(iso, toIso ?? null) : p.initial());
    await flush();
    return p;
  }

  it('reads a missing "change_activated" as no swap', async () => {
    // Source USDT leads to destination IRR, so the swap status comes from the IRR/USDT route,
    // whose data is empty.
    const p = await p0({}, 'USDT');
    expect(p.directionState.value).toEqual(new Success(false));
  });

  it('drops the replies of a superseded source', async () => {
    const rm = new FakeRequestManager(replies());
    const held = new HeldReply();
    // Holds the IRR destinations back until USDT has been chosen and loaded, so the older reply
    // arrives last.
    rm.set('GET /public/exchange/destCurrencies/IRR', () => held.promise);
    const p = make(rm);
    await p.initial();
    await p.getFrom('USDT');
    await flush();
    held.resolve(replies()['GET /public/exchange/destCurrencies/IRR']);
    await flush();
    // The destination list is checked too: a late IRR reply would put USDT and BTC in it while the
    // source stays USDT.
    expect([p.from?.iso, p.to?.iso, p.toList.map((c) => c.iso)]).toEqual(['USDT', 'IRR', ['IRR']]);
  });
});

describe('conversion token and order', () => {
  // Whole numbers gain ".0", while very small and very large ones keep JavaScript's exponent form.
  it.each([
    [1500, '1500.0'],
    [0.25, '0.25'],
    [0.0000001, '1e-7'],
    [1e21, '1e+21'],
  ])('writes %s as %s', (n, text) => expect(convertAmountText(n)).toBe(text));

  // The source id is 0, a valid id that a truthiness test would drop. The captcha keys are sent as
  // null and not left out.
  it('sends every token key, the captcha pair null when none was asked', async () => {
    const rm = new FakeRequestManager({ 'POST /orders/get-token': { data: { token: 't' } } });
    await new CurrencyRepository(rm).getOrderToken(new ConvertTokenRequestModel(0, 1500, 3, 0.0000001, true));
    expect(rm.bodies('POST /orders/get-token')).toEqual([
      { from_currency_id: 0, from_amount: '1500.0', to_currency_id: 3, to_amount: '1e-7', is_source_amount_fix: true, captcha_value: null, captcha_token: null },
    ]);
  });

  // The token request runs with `asOnError`, so its state is `OnError` and not the `Failure` an
  // order ends in.
  it('keeps the whole token error for its code', async () => {
    const rm = new FakeRequestManager({ 'POST /orders/get-token': replyError('captcha', { status: 422, code: 'request_captcha_required' }) });
    const p = new ConvertOrderProvider(new CurrencyRepository(rm));
    await p.getOrderToken(new ConvertTokenRequestModel(0, 1, 3, 1, true));
    expect(p.tokenState.value).toBeInstanceOf(OnError);
  });

  it('places one order for double taps, and resends the same token and key after a lost reply', async () => {
    const order = { data: { ref_no: 'R1', status: 'DONE' } };
    const rm = new FakeRequestManager();
    const held = new HeldReply();
    // Three replies used in turn: one held open for the double tap, one lost, then the order
    // itself.
    rm.set('POST /orders', () => held.promise, outcomeUnknownError(), order);
    const p = new ConvertOrderProvider(new CurrencyRepository(rm));
    const request = new SetOrderRequestModel('tok', '1.50', '0.0001');
    const first = p.storeOrder(request, { fromIso: 'IRR', toIso: 'BTC' });
    // Ignored because the first call has already set the order state to loading.
    void p.storeOrder(request, { fromIso: 'IRR', toIso: 'BTC' });
    held.reject(outcomeUnknownError());
    await first;
    expect(rm.requests('POST /orders')).toHaveLength(1);
    expect([p.orderState.value, p.outcomeUnknown]).toEqual([expect.any(Failure), true]);
    await p.storeOrder(request, { fromIso: 'IRR', toIso: 'BTC' });
    await p.storeOrder(request, { fromIso: 'IRR', toIso: 'BTC' });
    expect(p.orderState.value).toBeInstanceOf(Success);
    expect(rm.bodies('POST /orders').map((b) => (b as { order_token: string }).order_token)).toEqual(['tok', 'tok', 'tok']);
    const keys = rm.requests('POST /orders').map((r) => r.idempotencyKey);
    // Same flow and same content after each lost answer, so the key is reused and the server can
    // recognise the repeat.
    expect(new Set(keys).size).toBe(1);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    // The amounts go out as the text given, "1.50" with its trailing zero.
    expect(rm.bodies('POST /orders')[0]).toEqual({
      order_token: 'tok', from_amount: '1.50', to_amount: '0.0001', transfer_fee_destination: null, transfer_fee_source: null,
      is_from_balance: true, is_to_balance: true, is_fee_from_source: false, rules_checkbox: true,
    });
  });

  describe('a placement whose answer is lost, then the converter opened again', () => {
    const now = Date.now();
    const history = (rows: unknown[]) => ({ message: 'ok', data: rows, pagination: { current_page: 1, total_pages: 1 } });
    // The amount is "1.5" where the request says "1.50", so the lookup has to match them by value
    // and not as text.
    const row = { reference_number: 'C1', from_currency_iso: 'IRR', to_currency_iso: 'BTC', from_amount: '1.5', to_amount: '0.0001', created_at: now };
    const pair = { fromIso: 'IRR', toIso: 'BTC' };

    it.each([
      ['made meanwhile: the confirmation opened again shows it, nothing sent', [row], 'C1', 1],
      ['not listed: a new quote of it waits for the lookup, then goes as a new order', [], 'C2', 2],
    ] as const)('%s', async (_n, rows, shown, posts) => {
      // History starts empty, so the lookup made right after the lost reply finds nothing and the
      // placement stays unanswered.
      const rm = new FakeRequestManager({ 'POST /orders': outcomeUnknownError(), 'GET /users/orders/exchanges?page=1': history([]), 'GET /orders/C1': { data: { ref_no: 'C1', status: 'DONE' } } });
      await new ConvertOrderProvider(new CurrencyRepository(rm)).storeOrder(new SetOrderRequestModel('tok-1', '1.50', '0.0001'), pair);
      rm.set('GET /users/orders/exchanges?page=1', history([...rows]));
      rm.set('POST /orders', { data: { ref_no: 'C2', status: 'DONE' } });
      // A second provider has its own empty state; it knows of the first placement only through
      // the submission kept under the shared flow name.
      const again = new ConvertOrderProvider(new CurrencyRepository(rm));
      await again.resume();
      // A new quote, a new token: a changed order, sent only after the first one was looked up.
      if (!(again.orderState.value instanceof Success)) await again.storeOrder(new SetOrderRequestModel('tok-2', '1.50', '0.0001'), pair);
      // When the order is listed, `resume` alone yields C1 after a single POST. When it is not,
      // the state is no success, the new token is sent as a second POST and C2 is shown.
      expect((again.orderState.value as Success<{ refNo: string | null }>).data.refNo).toBe(shown);
      expect(rm.requests('POST /orders')).toHaveLength(posts);
    });
  });
});
