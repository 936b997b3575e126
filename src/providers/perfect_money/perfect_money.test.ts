/*
 * Checks the exchange form, its provider and the order models with decimal amounts, from typing in
 * one field to the JSON that is sent. Typing on one side makes the form compute the other from the
 * currency prices, and a breach of the pair's limits lands in the provider's `amountLimitError`,
 * so form and provider are built together. History pages go through a fake server and are merged
 * by page number. Currencies are built from JSON text rather than objects, so that prices keep
 * every digit.
 */
import { ExchangeModel, CurrencyModel } from '@/data/currency/model/currency_model';
import { HomeWallet } from '@/data/common/model/home_wallet_data';
import { OrdersResponseModel } from '@/data/common/model/dashboard_orders';
import { PerfectMoneyOrderModel } from '@/data/perfect_money/model/perfect_money_order_model';
import { PerfectMoneyRepository } from '@/data/perfect_money/perfect_money_repository';
import { SellFiatRequestModel, BuyFiatRequestModel } from '@/data/perfect_money/model/fiat_requests';
import { Decimal } from '@/utils/decimal';
import { asMap, decodeJson } from '@/utils/json';
import { appLocalizations } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { FakeRequestManager, replyError } from '@/testing';
import { installTestLocalizations } from '@/resources/localization/testing';
import { pmOrderReply } from '@/testing/fixtures/withdraw_rial';
import { PerfectMoneyForm, BUY, SELL } from './perfect_money_form';
import { limitMessage, mergeHistory, PerfectMoneyProvider } from './perfect_money_provider';

beforeAll(() => installTestLocalizations('en'));

/**
 * The limits are put into the JSON without quotes, so `'0.5'` and `0.5` both arrive as numbers.
 */
const exchange = (to: string, min: number | string, max: number | string) =>
  ExchangeModel.fromJson(asMap(decodeJson(`{"to":"${to}","minimum_amount_to":${min},"maximum_amount_to":${max}}`)));

describe('checkMinimumValidation', () => {
  // Both limits are inclusive: 10 and 1000 pass, while 1000.01 does not. The two messages differ
  // in layout, with the currency before the minimum but after the maximum, and the spaces are part
  // of the expected text.
  it.each([
    ['5', '10', '1000', ' Minimum amount USDT 10.0'],
    ['10', '10', '1000', ''],
    ['1000', '10', '1000', ''],
    ['1000.01', '10', '1000', ' Maximum amount 1000.0 USDT '],
    ['0.4', '0.5', '2.25', ' Minimum amount USDT 0.5'],
  ])('%s against %s..%s gives %j', (amount, min, max, text) => {
    // The labels are swapped for the localized ones, so the cases pin layout and number format
    // without depending on the wording of the translation.
    const loc = { min: appLocalizations().translate(StringKey.minimum_amount), max: appLocalizations().translate(StringKey.maximum_amount) };
    expect(limitMessage(exchange('USDT', min, max), Decimal.parse(amount))).toBe(text.replace('Minimum amount', loc.min).replace('Maximum amount', loc.max));
  });

  // With no pair there is nothing to compare, and the message already shown must survive rather
  // than be cleared.
  it('does nothing without an exchange', () => {
    const p = new PerfectMoneyProvider(new PerfectMoneyRepository(new FakeRequestManager()));
    p.amountLimitError.value = 'kept';
    p.checkMinimumValidation(null, Decimal.parse('1'));
    expect(p.amountLimitError.value).toBe('kept');
  });
});

/**
 * A sell, buy or change price left out takes the plain `price`, so a case names only the prices it
 * cares about.
 */
function currency(iso: string, id: number, exponent: number, prices: { price: string; sell?: string; buy?: string; change?: string }, exchanges: unknown[] = []): CurrencyModel {
  // Prices as JSON numbers with every digit, as the lossless reader gives them.
  const json = `{"id":${id},"iso":"${iso}","name":"${iso}","name_locale":"${iso}","exponent":${exponent},"price":${prices.price},"sell_price":${prices.sell ?? prices.price},"buy_price":${prices.buy ?? prices.price},"change_price":${prices.change ?? prices.price},"daily_change_percent":0,"exchanges":${JSON.stringify(exchanges)}}`;
  return CurrencyModel.fromJson(asMap(decodeJson(json)));
}

/**
 * The defaults are wide enough to keep the limits out of the way; a test about limits passes its
 * own.
 */
const ex = (to: string, min = 0.01, max = 1_000_000) => ({ to, minimum_amount_to: min, maximum_amount_to: max, normal_balance: true, balance_normal: true });
const pm = currency('PM', 13, 2, { price: '1.1' }, [ex('USDT', 10, 1000)]);
const usdt = currency('USDT', 3, 2, { price: '1', change: '1' }, [ex('PM', 10, 1000)]);
/**
 * The wallet has the id and code of the USDT currency above; its 250.5 is the balance that the buy
 * tests run into.
 */
const wallets = [new HomeWallet(3, 'USDT', '250.5', 2)];

/**
 * Each form gets copies of the currencies, so one that changes its own cannot affect the next
 * case. The provider is returned too, because limit errors appear there and not on the form.
 */
function form(type: number, all: CurrencyModel[] = [pm, usdt]) {
  const provider = new PerfectMoneyProvider(new PerfectMoneyRepository(new FakeRequestManager()));
  return { f: new PerfectMoneyForm(type, 'PM', all.map((c) => CurrencyModel.copy(c)), () => wallets, provider), provider };
}

describe('the two-way amounts', () => {
  // Results are cut, never rounded up. Selling 0.2636363 at 1.1 gives 0.28999993, shown as 0.28,
  // while 0.2636364 gives 0.29000004, shown as 0.29. The reverse direction cuts as well: 12.34 /
  // 1.1 is 11.218..., shown as 11.21, and buying 0.29 costs 0.319, shown as 0.31.
  it.each([
    // sell: PM at 1.1 USDT, received at the USDT wallet's 2 digits, cut
    [SELL, 'paid', '12.3456', '13.58'],
    [SELL, 'paid', '0.2636363', '0.28'],
    [SELL, 'paid', '0.2636364', '0.29'],
    [SELL, 'received', '12.34', '11.21'],
    // buy: USDT pays for PM at 1/1.1, received at PM's 2 digits
    [BUY, 'paid', '11', '10.00'],
    [BUY, 'received', '10', '11.00'],
    [BUY, 'received', '0.29', '0.31'],
  ])('type %s, %s typed %s gives %s', (type, side, typed, other) => {
    const { f } = form(type);
    if (side === 'paid') {
      // The field's text and the handler are separate steps: the handler takes the typed value as
      // its argument and fills in the opposite field.
      f.paid.text = typed;
      f.paidTyped(typed);
      expect(f.received.text).toBe(other);
    } else {
      f.received.text = typed;
      f.receivedTyped(typed);
      expect(f.paid.text).toBe(other);
    }
  });

  it('an exact 0.29 stays 0.29 (no binary rounding); an amount below the pair\'s minimum says so', () => {
    const half = currency('PM', 13, 2, { price: '0.29' }, [ex('USDT', 10, 1000)]);
    const { f, provider } = form(SELL, [half, usdt]);
    f.paidTyped('1');
    // In binary floating point 0.29 * 100 is 28.999999999999996, which would be cut to 0.28;
    // decimal arithmetic keeps the 29.
    expect(f.received.text).toBe('0.29');
    // The limit applies to the received side: 0.29 USDT is under the pair's minimum of 10,
    // although the amount typed was 1.
    expect(provider.amountLimitError.value).toMatch(/USDT 10\.0$/);
  });

  it('buy: all takes the balance at the wallet\'s digits; more than the balance, or no wallet, stops the order', () => {
    const { f } = form(BUY);
    f.all();
    // The balance 250.5 is written with the wallet's two digits. Taking exactly all of it is
    // allowed, and 0.01 more is blocked.
    expect(f.paid.text).toBe('250.50');
    expect(f.blocker()).toBeNull();
    f.paid.text = '250.51';
    expect(f.blocker()).toBe('aboveBalance');
    const none = new PerfectMoneyForm(BUY, 'PM', [pm, usdt], () => [], form(BUY).provider);
    expect(none.blocker()).toBe('noWallet');
    // `XX` is not among the currencies, so a sale stops for want of the currency itself, before
    // any wallet matters.
    expect(new PerfectMoneyForm(SELL, 'XX', [pm, usdt], () => wallets, form(SELL).provider).blocker()).toBe('noFiat');
  });

  it('the check refuses "0" and empty, not "0.0"; buy needs the address', () => {
    const { f, provider } = form(BUY);
    f.paid.text = '0';
    // One call reports both faults: the amount and the missing address each get their own message,
    // so the check does not stop at the first.
    expect(f.validate()).toBe(false);
    expect(f.fromAmountError.value).toMatch(/amount/i);
    expect(f.addressError.value).not.toBe('');
    f.paid.text = '0.0';
    f.received.text = '11';
    f.address.text = 'U1234567';
    // The errors are emptied by hand, so the second call starts with none left over from the
    // first.
    f.fromAmountError.value = '';
    provider.amountLimitError.value = '';
    expect(f.validate()).toBe(true);
  });
});

// Only an empty account is refused. A short one or a single space counts as filled in, so a
// stricter check added to the form would break these cases.
describe('the Perfect Money account of a buy', () => {
  it.each([
    ['', 'Enter the address'],
    ['U1234567', ''],
    // Its form is the exchange's to judge.
    ['u12', ''],
    [' ', ''],
  ])('%j: %j', (account, error) => {
    const { f } = form(BUY);
    f.paid.text = '10';
    f.received.text = '11';
    f.address.text = account;
    expect(f.validate()).toBe(error === '');
    expect(f.addressError.value).toBe(error);
  });
});

describe('the history merge', () => {
  const pageJson = (refs: string[], current: number, total = 3) => ({ message: 'ok', data: refs.map((r) => ({ reference_id: r, type: { value: 'CHANGE', locale: 'Conversion' } })), pagination: { current_page: current, total_pages: total } });
  const page = (refs: string[], current: number) => OrdersResponseModel.fromJson(pageJson(refs, current));
  // Twenty rows on page 1, the list that each merge below starts from.
  const twenty = page(Array.from({ length: 20 }, (_, i) => `A${i}`), 1);
  // Page 1 replaces the list, leaving its own 5 rows; a later page is appended, giving 20 + 5 =
  // 25. The pagination comes from the newer page either way, so the next request continues from
  // there.
  it.each([
    [1, 5],
    [2, 25],
  ])('page %s after 20 rows holds %s rows and the new pagination', (n, rows) => {
    const merged = mergeHistory(twenty, page(['B0', 'B1', 'B2', 'B3', 'B4'], n), n);
    expect(merged.data).toHaveLength(rows);
    expect(merged.pagination?.currentPage).toBe(n);
  });

  it('a page after the loading state becomes the list; a failed page turns it into the failure', async () => {
    const server = new FakeRequestManager({ '/users/orders/search': pageJson(['101'], 1) });
    const p = new PerfectMoneyProvider(new PerfectMoneyRepository(server));
    await p.reloadHistory('PM');
    server.set('/users/orders/search', pageJson(['102'], 2));
    await p.getHistory('PM', 2);
    // The rows of page 1 stay in front and page 2 follows, in the order the pages were asked for.
    expect((p.historyState.value as { data: OrdersResponseModel }).data.data!.map((r) => r.referenceId)).toEqual(['101', '102']);
    server.set('/users/orders/search', replyError('down'));
    await p.getHistory('PM', 3);
    // A failed page replaces the whole state, so the rows loaded before are no longer in it.
    expect(p.historyState.value).toMatchObject({ kind: 'failure', message: 'down' });
    expect(server.requests('/users/orders/search')[0].parameters).toEqual({ iso: 'PM', page: 1 });
  });
});

describe('the order bodies', () => {
  it('sell sends psp_id 1 and null captcha; buy sends its seven keys in order without the fee flag', async () => {
    const server = new FakeRequestManager({ 'POST /orders/fiats/sell': pmOrderReply(), 'POST /orders/fiats/buy': pmOrderReply() });
    const repo = new PerfectMoneyRepository(server);
    // The last argument, 7, does not show up in the body: `psp_id` is 1 regardless.
    await repo.sellFiat(new SellFiatRequestModel('100', '98', 13, 3, 7), null, null);
    await repo.buyFiat(new BuyFiatRequestModel('50', '49', 13, 3, 'U1234567', true), '', '');
    // Comparing the serialized text pins key order, amounts as strings and ids as numbers. It also
    // tells null from undefined, since `JSON.stringify` would drop an undefined captcha key.
    expect(JSON.stringify(server.bodies('POST /orders/fiats/sell')[0])).toBe('{"from_amount":"100","to_amount":"98","from_currency_id":13,"to_currency_id":3,"psp_id":1,"captcha_token":null,"captcha_value":null}');
    // The buy order of keys is not that of the sale: the target currency comes before the source,
    // and the captcha value before its token. The `true` passed to the model must not appear as a
    // key.
    expect(Object.keys(server.bodies('POST /orders/fiats/buy')[0] as object)).toEqual(['from_amount', 'to_amount', 'to_currency_id', 'from_currency_id', 'to_address', 'captcha_value', 'captcha_token']);
  });

  // Absent and empty lists must stay distinct, so a default of `[]` in `fromJson` would break the
  // first check.
  it('payments: absent is null, [] is empty; toJson gives back the keys', () => {
    expect(PerfectMoneyOrderModel.fromJson(pmOrderReply()).data!.payments).toBeNull();
    const withList = PerfectMoneyOrderModel.fromJson(pmOrderReply({ payments: [] }));
    expect(withList.data!.payments).toEqual([]);
    // Every key but the absent network.
    expect(Object.keys(withList.data!.toJson())).toHaveLength(41);
  });
});
