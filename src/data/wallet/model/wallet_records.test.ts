/*
 * Checks how the wallet, network address and currency detail records read replies and render them
 * back. Small builders produce a valid reply, and each case changes one part of it to show what is
 * tolerated as null and what throws a `JsonTypeError`. Cases about exact digits start from JSON
 * text run through `decodeJson`, others from plain objects. The suites share no mutable state, so
 * their order does not matter.
 */
import { decodeJson, JsonTypeError, type JsonMap } from '@/utils/json';
import { NewWalletItemModel, NewWalletsModel } from '@/data/dashboard/model/new_wallet_model';
import { TotalWallet } from '@/data/dashboard/model/total_wallet';
import { CurrenciesDetails } from '@/data/currency/model/currency_details_model';
import { CheckWalletModel } from './check_wallet_model';
import { NetworkAddressModel } from './network_address_model';
import { Networks, WalletItemModel, WalletModels } from './wallet_models';

/**
 * The cast only informs the compiler; nothing checks at run time that the text holds an object.
 * Tests use this where digits matter, as a number literal would already be rounded.
 */
const parse = (text: string) => decodeJson(text) as JsonMap;

/**
 * A complete wallet item. Overrides are spread last and replace whole top-level keys without
 * merging, so a case that changes `balance` has to spell out the full balance.
 */
const item = (over: Record<string, unknown> = {}) => ({
  currency_id: 1,
  iso: 'BTC',
  name: 'Bitcoin',
  name_locale: 'بیت‌کوین',
  exponent: 8,
  balance: { total: { amount: '0.5', equivalent: { IRR: '100', USDT: '2' } }, available: '0.4', blocked: '0.1' },
  average_buy_price: { IRR: '10', USDT: '1' },
  profit: { amounts: { IRR: '1', USDT: '0.1' }, percents: { IRR: '2.5', USDT: '2.5' } },
  actions: { withdraw_activated: true, deposit_activated: true, change_activated: true, transfer_to_market_activated: false },
  check_wallet_activated: true,
  ...over,
});

describe('wallet list records', () => {
  it('round-trip an item and read empty pairs and a missing blocked amount', () => {
    // Two tolerated gaps: an empty price pair reads as '' for both currencies, and a balance
    // without `blocked` reads as null.
    const w = NewWalletItemModel.fromJson(item({ average_buy_price: {}, balance: { total: { amount: '1', equivalent: {} }, available: '1' } }));
    expect(w.averageBuyPrice.toJson()).toEqual({ IRR: '', USDT: '' });
    expect(w.balance.blocked).toBeNull();
    const full = item();
    // The full item sets each key the record writes, so output and input can be compared whole.
    expect(NewWalletItemModel.fromJson(full).toJson()).toEqual(full);
  });

  it.each([
    ['no available', item({ balance: { total: { amount: '1', equivalent: {} } } })],
    ['no check flag', item({ check_wallet_activated: undefined })],
    ['amount as number', item({ balance: { total: { amount: 1, equivalent: {} }, available: '1' } })],
  ])('an item with %s fails the whole list', (_n, bad) => {
    // A valid item stands before the bad one, which shows that the list is rejected as a whole and
    // not merely shortened.
    expect(() => NewWalletsModel.fromJson({ message: 'ok', data: { wallets: [item(), bad] }, time: 1 })).toThrow(JsonTypeError);
  });

  it('totals keep a null Rial value and take whole percents only', () => {
    // The percent part is spliced in as raw JSON, so the passing and the failing reply differ in
    // nothing else.
    const reply = (percent: string) =>
      parse(`{"message":"ok","time":1,"data":{"total_portfolio":{"IRR":null,"USDT":"12.5"},"total_profit":{"amount":{"IRR":"1","USDT":"2"},"percent":${percent}}}}`);
    const t = TotalWallet.fromJson(reply('{"IRR":3,"USDT":-2}'));
    expect(t.data.totalPortfolio).toMatchObject({ irr: null, usdt: '12.5' });
    expect(t.data.totalProfit.percent).toMatchObject({ irr: 3, usdt: -2 });
    // -2 passed above, so it is the fraction in -2.5 that is refused, not the sign.
    expect(() => TotalWallet.fromJson(reply('{"IRR":3,"USDT":-2.5}'))).toThrow(JsonTypeError);
  });
});

describe('account-wide wallet records', () => {
  // The smallest wallet that parses: just the three required balances.
  const wallet = { balance: 5, balance_blocked: 0, gross_balance: 5 };

  it('tell a missing wallet list from an empty one, and keep balances', () => {
    // Three depths of absence: no "data" gives null data, data without "wallets" gives a null
    // list, and an empty list stays [].
    expect(WalletModels.fromJson({}).data).toBeNull();
    expect(WalletModels.fromJson({ data: {} }).data?.wallets).toBeNull();
    expect(WalletModels.fromJson({ data: { wallets: [] } }).data?.wallets).toEqual([]);
    const w = WalletItemModel.fromJson(wallet);
    expect(w.balance).toBe(5);
    // Goes through text because a literal with 21 decimals would lose digits before `fromJson` saw
    // it. `balanceDecimal` must return them all.
    const exact = WalletItemModel.fromJson(parse('{"balance":0.123456789012345678901,"balance_blocked":0,"gross_balance":1}'));
    expect(exact.balanceDecimal.toString()).toBe('0.123456789012345678901');
  });

  // The first three rows fail in `numberDigits`: null, text, and a missing `exact`. The last one
  // fails because a list element must be a map.
  it.each([
    ['null balance', { ...wallet, balance: null }],
    ['balance as text', { ...wallet, balance: '5' }],
    ['share without exact', { ...wallet, share_percent: { approximate: 1 } }],
    ['a list item that is no object', { ...wallet, networks: [1] }],
  ])('fails on %s', (_n, json) => {
    expect(() => WalletItemModel.fromJson(json)).toThrow(JsonTypeError);
  });

  it('raw holders render back exactly, nulls and lists included', () => {
    const raw = { a: [1, 'x'], b: null };
    // Also shows the two rules for gaps: the envelope writes a missing message and time as null,
    // while the totals and wallets that are absent from the data get no key.
    expect(WalletModels.fromJson({ data: { total_portfolio: raw } }).toJson()).toEqual({ message: null, data: { total_portfolio: raw }, time: null });
  });

  it('a network copy shares its address but not its texts', () => {
    const n = Networks.fromJson({ id: 1, name: 'TRC20', address: { network_id: 1, address: 'T1' } });
    const c = Networks.copy(n);
    // `toBe` compares identity: both networks hold the same address object, so a change inside it
    // would show in both. The name is a separate property of the copy.
    expect(c.address).toBe(n.address);
    c.name = 'ERC20';
    expect(n.name).toBe('TRC20');
  });
});

describe('check, network and currency details records', () => {
  it('a check reply without data parses', () => {
    // `toEqual` ignores properties that are undefined, so this passes whether "data" is left out
    // or undefined, but would fail if it were written as null.
    expect(CheckWalletModel.fromJson({ message: 'done', time: 1 }).toJson()).toEqual({ message: 'done', time: 1 });
  });

  it('the memo test counts an empty memo and ignores a missing address', () => {
    // `extra_name` is deliberately the number 7, to exercise the conversion to text checked at the
    // end.
    const net = (address: unknown) => ({
      name: 'XRP', id: 1, description: '', regex: '', regex_extra_address: '', active: true, is_extra_required: true, has_extra: 1, extra_name: 7, address,
    });
    const m = NetworkAddressModel.fromJson({
      message: 'ok', time: 1,
      data: { currency: { id: 5, iso: 'XRP', name: 'Ripple', name_locale: 'ریپل', exponent: 2 }, networks: [net(null), net({ address: 'r1', address_extra: '' }), net({ address: 'r2', address_extra: null })] },
    });
    // In order: no address gives false, an address with memo '' gives true, and an address with a
    // null memo gives false.
    expect(m.data.networks.map((n) => n.hasMemo)).toEqual([false, true, false]);
    expect(m.data.networks[0].extraName).toBe('7');
  });

  // `data` overrides keys inside the payload and `top` those of the envelope. `top` is spread
  // before the `data` key, so it cannot replace the payload.
  const details = (data: Record<string, unknown> = {}, top: Record<string, unknown> = {}) => ({
    message: 'ok',
    time: 1,
    ...top,
    data: {
      id: 1, iso: 'BTC', name: 'Bitcoin', name_locale: 'بیت‌کوین', exponent: 8,
      price: { global: '1', change: { amount: '1', denormalized_amount: '97250.5' }, sell: { amount: '1', irr_equivalent: '2' }, buy: { amount: '1', irr_equivalent: '3' } },
      limitation_amount: { withdraw: { min: '0.001', max: '1' }, transfer_to_market: { min: '0.002', max: '2' } },
      networks: [
        { id: 1, title: 'BTC', description: 'd', regex: null, active: 1, is_extra_required: false, has_extra: false, extra_name: '', is_deposit_active: true, is_withdraw_active: true, transfer_fee: { amount: '0.1', bceq: '0', is_percent: false } },
      ],
      ...data,
    },
  });

  it('currency details render back in order, with a missing daily change as null', () => {
    // Turned into text and decoded again, so that the percent takes the path of a real reply
    // before its text is compared.
    const d = CurrenciesDetails.fromJson(parse(JSON.stringify(details({ daily_change_percent: -1.25 }))));
    expect(d.data.dailyChangePercentText).toBe('-1.25');
    const json = d.toJson() as { data: Record<string, unknown> };
    // The key order is compared as an array, because `toEqual` on objects does not look at order.
    expect(Object.keys(json.data)).toEqual(['id', 'iso', 'name', 'name_locale', 'exponent', 'daily_change_percent', 'price', 'limitation_amount', 'networks']);
    expect((json.data.networks as Record<string, unknown>[])[0]).toMatchObject({ regex: null, regex_extra_address: null });
    // `toBeNull` fails on undefined, so the key must be written with null and not left out.
    expect((CurrenciesDetails.fromJson(details()).toJson() as { data: Record<string, unknown> }).data.daily_change_percent).toBeNull();
    expect(CurrenciesDetails.fromJson(details({ networks: [] })).data.networks).toEqual([]);
  });

  // The fixture's empty `extra_name` parses in the test above, so the second row shows that a
  // missing name is refused while an empty one is accepted.
  it.each([
    ['time as text', details({}, { time: '1' })],
    ['a network without extra name', details({ networks: [{ ...details().data.networks[0], extra_name: undefined }] })],
  ])('currency details with %s fail', (_n, json) => {
    expect(() => CurrenciesDetails.fromJson(json)).toThrow(JsonTypeError);
  });
});
