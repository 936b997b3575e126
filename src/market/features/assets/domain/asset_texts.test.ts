/*
 * Pins the texts that the portfolio shows for balances, totals, small assets and transfer records,
 * along with the status colours and the limits of a transfer amount. Most tests are tables that
 * pass one input through one function and compare the whole text. Long amounts enter as JSON text
 * or through Decimal.parse, so their digits reach the functions without passing through a double.
 */
import { MarketWalletData, MarketWalletItem } from '@/market/features/main/domain/models/market_wallet_data';
import { Decimal } from '@/utils/decimal';
import { decodeJson, type JsonMap } from '@/utils/json';
import { statusLook } from '../presentation/widgets/status_tag';
import { MarketMultiThemeColorExtension } from '@/resources/theme/market_colors';
import { calculated, equivalentText, HIDDEN, NO_VALUE, recordAmountText, recordFeeText, secondLine, smallAssetsSum, smallAssetValueText, totalBalanceText, walletAmountText } from './asset_texts';
import { MarketBalanceMode } from './models/market_balance_mode';
import { SmallAsset } from './models/small_assets';
import { Withdraw } from './models/withdraw_history';
import { validateTransferAmount, withinWalletBalance } from './transfer_rules';
import { ActiveWithdrawCoin } from './models/active_withdraw_coin';

const { USD, IRR } = MarketBalanceMode;
const json = (text: string) => decodeJson(text) as JsonMap;
const wallet = (text: string) => MarketWalletItem.fromJson(json(text));

describe('calculated: what "all" fills in', () => {
  // Digits past the scale are cut and missing ones are filled with zeros: 12345.6789 at 2 gives
  // 12,345.67, and 0.3 gives 0.30. The value with twenty nines must stay 0.29; rounding it, or
  // reading it as a double, would give 0.30.
  it.each([
    ['0.3', 2, '0.30'],
    ['12345.6789', 2, '12,345.67'],
    ['12345.6789', 0, '12,345'],
    ['0.29999999999999999999', 2, '0.29'],
    ['1250.75', 6, '1,250.750000'],
    ['0.00000001', 8, '0.00000001'],
  ])('%s at scale %i is %s: exact, cut, never rounded up', (value, scale, text) => {
    expect(calculated(Decimal.parse(value), scale)).toBe(text);
  });

  it('no balance shows the no-value mark', () => {
    expect(calculated(null, 2)).toBe(NO_VALUE);
  });
});

describe('wallet row texts', () => {
  // Balance and frozen balance are added before rounding: 1250.75 + 0.3 = 1251.05. When the frozen
  // part is asked for but missing, the row shows the no-value mark instead of counting it as 0.
  it.each([
    ['balance and frozen at the coin\'s digits, rounded', '{"balance": 1250.75, "frozenBalance": 0.3, "frontCoinScale": 2}', true, '1,251.05'],
    ['the balance alone on the search page', '{"balance": 1250.75, "frozenBalance": 0.3, "frontCoinScale": 2}', false, '1,250.75'],
    ['exact beyond a double', '{"balance": 0.30000000000000000001, "frozenBalance": 0.1, "frontCoinScale": 20}', true, '0.40000000000000000001'],
    ['scale 0 rounds half away from zero', '{"balance": 2.5, "frozenBalance": 0, "frontCoinScale": 0}', true, '3'],
    ['a missing frozen balance', '{"balance": 1}', true, NO_VALUE],
    ['a missing balance', '{"frozenBalance": 1}', false, NO_VALUE],
  ])('%s', (_n, text, withFrozen, shown) => {
    expect(walletAmountText(wallet(text), { withFrozen })).toBe(shown);
  });

  // The rows follow the order of the rules. 'rial' matches by its unit although its name is not
  // IRR, and the demo wallet keeps its label with balances hidden because that rule comes before
  // visibility. The value 18.29 is ready text: the mode changes its sign, not its number.
  it.each([
    ['IRR', 'IRR', 'CRYPTO', IRR, true, { kind: 'none' }],
    ['rial', 'IRR', 'FIAT', IRR, true, { kind: 'none' }],
    ['rial', 'IRR', 'FIAT', USD, true, { kind: 'value', text: '≈ $ 18.29' }],
    ['demo tether', 'V-USDT', 'VIRTUAL', USD, false, { kind: 'demo' }],
    ['tether', 'USDT', 'CRYPTO', USD, false, { kind: 'hidden' }],
    ['tether', 'USDT', 'CRYPTO', IRR, true, { kind: 'value', text: '≈ IRR 18.29' }],
  ] as const)('%s (%s, %s) in %s, shown %s: %o', (name, unit, type, mode, visible, line) => {
    expect(secondLine(name, unit, type, mode, visible, '18.29')).toEqual(line);
  });

  // The server's digits are kept, so 1234.5 is grouped but not padded to two decimals as the total
  // is. A missing value becomes 0.0, while an unreadable one shows the mark.
  it.each([
    ['{"strUSD_Balance": "1234.5", "strIRR_Balance": "1012290000"}', USD, '1,234.5'],
    ['{"strUSD_Balance": "1234.5", "strIRR_Balance": "1012290000"}', IRR, '1,012,290,000'],
    ['{}', USD, '0.0'],
    ['{"strUSD_Balance": "NaN"}', USD, NO_VALUE],
  ])('the equivalent of %s in %s is %s', (text, mode, shown) => {
    expect(equivalentText(wallet(text), mode)).toBe(shown);
  });
});

describe('the total', () => {
  // One bare row is enough, since the total looks at the wallet items only to see whether there
  // are none.
  const row = MarketWalletItem.fromJson({ unit: 'USDT' });
  // The rial total comes before the dollar total in the constructor, so 987.6 is the rial figure
  // and rounds to 988. Hiding is decided before emptiness, so an empty wallet that is hidden shows
  // the mask and not 00.00.
  it.each([
    [new MarketWalletData([row], '987.6', '1234.5'), USD, true, '$ 1,234.50'],
    [new MarketWalletData([row], '987.6', '1234.5'), IRR, true, 'IRR 988'],
    [new MarketWalletData([row], '1234567.8', '1'), IRR, true, 'IRR 1,234,568'],
    [new MarketWalletData([], '1', '1'), USD, true, ' 00.00'],
    [new MarketWalletData([], '1', '1'), USD, false, HIDDEN],
    [new MarketWalletData([row], '1', '0.305'), USD, false, HIDDEN],
    [new MarketWalletData([row], '1', null), USD, true, NO_VALUE],
    [new MarketWalletData([row], 'abc', '1'), IRR, true, NO_VALUE],
  ])('%o in %s, shown %s: %s', (data, mode, visible, text) => {
    expect(totalBalanceText(data, mode, visible)).toBe(text);
  });
});

describe('the small-asset sum', () => {
  const asset = (usd: string, exponent: string, selected = true) => {
    const a = SmallAsset.fromJson({ unit: `U${usd}`, coinURL: '', displayName: 'x', network: 'n', 'USD-equivalent': usd, exponent });
    // Ticked after reading, because the JSON has no such field and a record starts unticked.
    a.selected = selected;
    return a;
  };

  // Rounding happens once, on the sum: 0.28935 + 0.086695 = 0.376045, which at the 3 digits of the
  // second asset gives 0.376. The result is a Decimal and not a text, so 0.50 reads back as 0.5.
  // Unticked assets add neither value nor digits.
  it.each([
    ['two values at 2 digits', [asset('0.123', '2'), asset('0.456', '2')], '0.58'],
    ['two values at 3 digits', [asset('0.123', '3'), asset('0.456', '3')], '0.579'],
    ['the most digits among the ticked, not the first asset\'s', [asset('0.28935', '2'), asset('0.086695', '3')], '0.376'],
    ['a first asset with 0 digits does not make small sums 0', [asset('0.4', '0', false), asset('0.123', '3')], '0.123'],
    ['only the ticked', [asset('5', '2', false), asset('0.5', '2')], '0.5'],
    ['none ticked', [asset('5', '2', false)], '0'],
    ['exact beyond a double', [asset('0.1', '20'), asset('0.2', '20')], '0.3'],
  ])('%s', (_n, assets, sum) => {
    expect(smallAssetsSum(assets)?.toString()).toBe(sum);
  });

  it('a ticked value that is no number gives no sum; its row shows the no-value mark', () => {
    const bad = asset('abc', '2');
    // One unreadable ticked value voids the whole sum; leaving it out would show a total that is
    // too low.
    expect(smallAssetsSum([asset('1', '2'), bad])).toBeNull();
    expect(smallAssetValueText(bad)).toBe(NO_VALUE);
    expect(smallAssetValueText(asset('0.28935', '2'))).toBe('0.29');
    // An exponent that is no number leaves the value with all its digits.
    expect(smallAssetValueText(asset('0.28935', 'x'))).toBe('0.28935');
  });
});

describe('transfer record texts', () => {
  const record = (o: Record<string, unknown>) => Withdraw.fromJson(o);
  // The fee of 1.5 in the first row is ignored because the transaction type decides first.
  // JavaScript would print 1e-7 in exponent form, so the second row makes sure the text is written
  // out in full.
  it.each([
    ['a transfer to the main wallet shows fee 0 whatever it says', { transactionType: 'TRANSFER_FROM_MARKET_TO_TARVELO', fee: 1.5 }, '0'],
    ['a withdrawal shows its fee exactly', { transactionType: 'WITHDRAW', fee: 1e-7 }, '0.0000001'],
    ['a withdrawal fee above a thousand is grouped', { transactionType: 'WITHDRAW', fee: 1250 }, '1,250'],
    ['a withdrawal without fee', { transactionType: 'WITHDRAW' }, NO_VALUE],
  ])('%s', (_n, o, text) => {
    expect(recordFeeText(record(o))).toBe(text);
  });

  it('amounts are exact and plain: grouped in the list, not on the details', () => {
    const w = Withdraw.fromJson(json('{"totalAmount": 12345.000001, "arrivedAmount": 2}'));
    expect([recordAmountText(w.totalAmount), recordAmountText(w.totalAmount, { grouped: false }), recordAmountText(w.arrivedAmount), recordAmountText(null)]).toEqual(['12,345.000001', '12345.000001', '2', NO_VALUE]);
    expect(recordFeeText(record({ transactionType: 'WITHDRAW', fee: 1250 }), { grouped: false })).toBe('1250');
  });

  // Status names are matched by exact case: 'success' gets the same fallback colours as a missing
  // status. SUCCESS and FAIL look the same in both looks.
  it.each([
    ['SUCCESS', 'dark', '#0acc5bff', '#0acc5b29'],
    ['SUCCESS', 'light', '#0acc5bff', '#0acc5b29'],
    ['FAIL', 'dark', '#f23030ff', '#f2303029'],
    ['FAIL', 'light', '#f23030ff', '#f2303029'],
    ['PROCESSING', 'light', '#198cffff', '#198cff66'],
    ['WAITING', 'dark', '#198cffff', '#198cff29'],
    ['success', 'light', '#ffffffff', '#198cffe6'],
    [null, 'dark', '#ffffffff', '#198cffe6'],
  ] as const)('status %s in the %s look reads %s on %s', (status, look, text, background) => {
    expect(statusLook(status, MarketMultiThemeColorExtension.of(look))).toEqual({ text, background });
  });
});

describe('the transfer amount check', () => {
  const coin = ActiveWithdrawCoin.fromJson({ unit: 'BTC', minWithdrawAmount: 0.0001, maxWithdrawAmount: 0.25, maxTxFee: 0, withdrawScale: 6 });
  // Both limits are allowed values: 0.25 and 0.0001 pass, while 0.250001 and 0.00009 fail. The
  // error carries the limit that was broken together with the unit, and a lone '.' counts as no
  // amount entered.
  it.each([
    ['', { key: 'enter_amount_of_coins' }],
    ['.', { key: 'enter_amount_of_coins' }],
    ['0.25', null],
    ['0.0001', null],
    ['0.250001', { key: 'maximum_withdraw_currency', coinName: '0.25 BTC' }],
    ['0.00009', { key: 'minimum_withdraw_currency', coinName: '0.0001 BTC' }],
  ])('%j gives %o', (text, error) => {
    expect(validateTransferAmount(text, coin, 'BTC')).toEqual(error);
  });

  it('the market balance counts the frozen part too', () => {
    const row = MarketWalletItem.fromJson({ balance: 1, frozenBalance: 0.5 });
    // 1 + 0.5 = 1.5 may be used in full; the smallest excess beyond it is refused.
    expect([withinWalletBalance(Decimal.parse('1.5'), row), withinWalletBalance(Decimal.parse('1.5000001'), row)]).toEqual([true, false]);
  });
});
