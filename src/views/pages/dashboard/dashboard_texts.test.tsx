/*
 * Checks the texts, colours and search results that the dashboard derives from its data, chiefly
 * through tables of input and expected output. Most rows call a plain function directly, while the
 * glyph rows render the order card and look into its markup. Order, redeem and new-coin records go
 * through their `fromJson`, so the tables also settle which JSON shapes are accepted and which end
 * in a `JsonTypeError`. Expected numbers are compared as exact strings, so grouping, trailing
 * zeros and the expansion of exponents are all part of the contract.
 */
import { screen } from '@testing-library/react';
import { BasicCurrencyModel } from '@/data/common/model/basic_currency_model';
import { Data } from '@/data/common/model/dashboard_orders';
import { RedeemModel } from '@/data/dashboard/model/redeem_model';
import { NewCoin } from '@/data/dashboard/model/dashboard_latest_currency_model';
import { filterCurrencies } from '@/providers/dashboard/currencies_deposit_list_provider';
import { StringKey } from '@/resources/localization/string_key';
import { renderPage } from '@/testing';
import { JsonTypeError } from '@/utils/json';
import { amountLineOf, LatestTransactionCard, statusColorOf } from '@/views/widgets/latest_transaction_card';
import { changePercentText, globalPriceText, percentColor } from './new_coin_detail_page';
import { redeemTexts, redeemValueText } from './redeem_sheet';

/**
 * Each palette entry is a distinct word, so a failed expectation names the entry that was picked,
 * such as 'ink' for `color1`.
 */
const colors = { success: 'green', error: 'red', info: 'blue', warning: 'warn', color1: 'ink' };
/**
 * The spread comes last, so a row with its own `type` replaces the deposit default.
 */
const record = (json: Record<string, unknown>) => Data.fromJson({ type: { value: 'DEPOSIT', locale: 'Deposit' }, ...json });

describe('the order card', () => {
  // A missing status and REJECTED share the info colour with PROCESSING; red is expected just for
  // EXPIRED and CANCELED.
  it.each([
    ['PROCESSED', 'green'],
    ['EXPIRED', 'red'],
    ['CANCELED', 'red'],
    ['PROCESSING', 'blue'],
    ['REJECTED', 'blue'],
    [null, 'blue'],
  ])('status %s is drawn %s', (value, color) => {
    expect(statusColorOf(value, colors)).toBe(color);
  });

  // With both sides present the destination wins. The match is exact, so a code without an amount
  // must not leave a trailing space.
  it.each([
    ['a conversion shows its destination', { to_currency_iso: 'BTC', to_amount: '0.0002', from_currency_iso: 'USDT', from_amount: '12' }, 'BTC 0.0002'],
    ['a deposit with only its from side shows that', { from_currency_iso: 'IRR', from_amount: '15000000' }, 'IRR 15,000,000'],
    ['a record without any amount shows its code alone', { from_currency_iso: 'TRX' }, 'TRX'],
    ['nothing at all shows nothing', {}, ''],
  ])('%s', (_n, json, shown) => {
    expect(amountLineOf(record(json))).toBe(shown);
  });

  // GIFT shows that an unfamiliar kind falls back to the same glyph as a deposit.
  it.each([
    ['CHANGE', 'change', true],
    ['WITHDRAW', 'withdraw', false],
    ['DEPOSIT', 'other', false],
    ['GIFT', 'other', false],
  ])('a %s record has the %s glyph; only a conversion has the pair line', (kind, icon, pair) => {
    // Both currencies are given in every row, so a missing pair line follows from the kind and not
    // from missing data.
    renderPage(<LatestTransactionCard record={record({ type: { value: kind, locale: kind }, from_currency_iso: 'USDT', to_currency_iso: 'BTC' })} />);
    expect(screen.getByTestId('latest-transaction-card').querySelector(`[data-icon="${icon}"]`)).not.toBeNull();
    expect(screen.queryByTestId('card-pair')?.textContent ?? null).toBe(pair ? 'From USDT To BTC' : null);
  });
});

describe('the redeem sheet\'s texts', () => {
  // The action is matched with its case: lower-case 'stake' gets the wallet texts.
  it.each([
    ['STAKE', StringKey.stake_in_pool_success, StringKey.go_to_pools],
    ['WALLET', StringKey.reward_in_wallet_success, StringKey.go_to_the_wallet],
    ['stake', StringKey.reward_in_wallet_success, StringKey.go_to_the_wallet],
  ])('%s', (action, message, button) => {
    expect(redeemTexts(action)).toEqual({ message, action: button });
  });

  // Whole numbers gain '.0', and exponents are written out: JavaScript prints 1e21 as '1e+21', yet
  // the sheet must show a 1 with 21 zeros in groups of three.
  it.each([
    ['250000', '250,000.0'],
    ['10.5', '10.5'],
    ['0.000000012345678901234567', '0.000000012345678901234567'],
    ['1e21', '1,000,000,000,000,000,000,000.0'],
  ])('value %s is shown as %s, from its own digits', (digits, shown) => {
    // The digits are put into the JSON without quotes, so the parser yields a number; a quoted
    // value is refused, as the next table shows.
    const m = RedeemModel.fromJson(JSON.parse(`{"code":0,"message":"ok","data":{"value":${digits},"currencyIso":"USDT","actionType":"STAKE"}}`));
    expect(redeemValueText(m.data!)).toBe(shown);
  });

  // The last two rows have a valid code and message, so their refusal comes from inside `data`: a
  // value sent as text, then a missing action type.
  it.each([
    [{ code: '0', message: 'm' }],
    [{ code: 0 }],
    [{ code: 0, message: 'm', data: { value: '1', currencyIso: 'USDT', actionType: 'STAKE' } }],
    [{ code: 0, message: 'm', data: { value: 1, currencyIso: 'USDT' } }],
  ])('%j cannot be read', (reply) => {
    expect(() => RedeemModel.fromJson(reply)).toThrow(JsonTypeError);
  });
});

describe('the new-coin page\'s prices', () => {
  // The digit count does not pad: 65000.5 with 2 digits stays '.5', and 0.01230000 with 8 loses
  // its trailing zeros. A missing price reads as zero.
  it.each([
    ['0.01230000', 8, '$0.0123'],
    ['65000.5', 2, '$65,000.5'],
    ['65000', 0, '$65,000'],
    [null, null, '$0.0'],
  ])('global price %s with %s digits is %s', (price, exponent, shown) => {
    expect(globalPriceText({ changePriceDenormalizedString: price, exponent })).toBe(shown);
  });

  // The sign alone picks the colour, and zero has its own. Tiny changes must keep plain digits,
  // since JavaScript would print 1e-7 in exponent form.
  it.each([
    [-2.5, '-2.5%', 'warn'],
    [0, '0.0%', 'ink'],
    [3, '3.0%', 'green'],
    [1e-7, '0.0000001%', 'green'],
    [-2.5e-8, '-0.000000025%', 'warn'],
  ])('a daily change of %s shows %s in %s', (x, text, color) => {
    expect([changePercentText(x), percentColor(x, colors)]).toEqual([text, color]);
  });

  it('a change sent as text, or none, cannot be read', () => {
    expect(() => NewCoin.fromJson({ daily_change_percent: '1' })).toThrow(JsonTypeError);
    expect(() => NewCoin.fromJson({})).toThrow(JsonTypeError);
  });
});

describe('the deposit-currency search', () => {
  // The Persian name of BTC holds a zero-width non-joiner and SHIB's names hold a space, which
  // lets the queries below test that both are ignored.
  const list = [
    new BasicCurrencyModel(1, 'BTC', 'Bitcoin', 'بیت‌کوین', 8),
    new BasicCurrencyModel(2, 'SHIB', 'Shiba Inu', 'شیبا اینو', 0),
    new BasicCurrencyModel(3, 'ETH', 'Ethereum', 'اتریوم', 8),
  ];
  // Matching works on any part of a name: 'in' is found in both 'Bitcoin' and 'Shiba Inu'. An
  // empty query keeps the whole list, and results stay in list order.
  it.each([
    ['btc', ['BTC']],
    ['BTC', ['BTC']],
    ['shibainu', ['SHIB']],
    ['shiba in', ['SHIB']],
    ['بیتکوین', ['BTC']],
    ['بیت‌کوین', ['BTC']],
    ['شیبااینو', ['SHIB']],
    ['in', ['BTC', 'SHIB']],
    ['', ['BTC', 'SHIB', 'ETH']],
    ['doge', []],
  ])('%j finds %j', (q, found) => {
    expect(filterCurrencies(list, q).map((c) => c.iso)).toEqual(found);
  });
});
