import fc from 'fast-check';
import type { IApiRequestManager } from '@/core/network/api_request_manager';
import { setErrorSink } from '@/core/errors/error_report';
import { isRequestError } from '@/core/network/request_error';
import { Failure, outcomeOfError } from '@/core/state';
import { installTestLocalizations } from '@/resources/localization/testing';
import { appLocalizations } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { decodeJson, encodeJson, isLosslessNumber } from '@/utils/json';
import { amountText, readAmount, UNREADABLE_AMOUNT } from '@/utils/money';
import { hostileText, leavesOf, withLeaf } from '@/testing/hostile_json';
import { detailsReply, orderReply, totalsReply, walletJson, walletListReply } from '@/testing/fixtures/wallet';
import { LoginRepository } from './auth/login_repository';
import { RegisterRepository } from './auth/register_repository';
import { VerifyRepository } from './auth/verify_repository';
import { BankCardRepository } from './bank_card/bank_card_repository';
import { BannerRepository } from './banner/banner_repository';
import { CaptchaRepository } from './captcha/captcha_repository';
import { ChangeUserSecurityRepository } from './change_user_security/change_user_security_repository';
import { CryptoRepository } from './crypto/crypto_repository';
import { DeleteGoogleAuthenticationRepository } from './delete_google_authentication/delete_google_authentication_repository';
import { HomeRepository } from './home/home_repository';
import { KycRepository } from './kyc/kyc_repository';
import { LogoutRepository } from './logout/logout_repository';
import { MultiOTPRepository } from './otp/multi_otp_repository';
import { PasswordRepository } from './password/password_repository';
import { SplashRepository } from './splash/splash_repository';
import { TfaRepository } from './tfa/tfa_repository';
import { TransferRepository } from './transfer/transfer_repository';
import { UserInfoRepository } from './user_info/user_info_repository';
import { UserLevelRepository } from './user_level/user_level_repository';
import { WalletRepository } from './wallet/wallet_repository';
import { WithdrawRepository } from './withdraw/withdraw_repository';
import { ExchangeRepository } from './convert/exchange_repository';
import { ConvertHistoryRepository } from './convert_history/convert_history_repository';
import { CurrencyRepository } from './currency/currency_repository';
import { DashboardRepository } from './dashboard/dashboard_repository';
import { FavoritesRepository } from './favorites/favorites_repository';
import { SetOrderRepository } from './set_order/set_order_repository';
import { OrderRepository } from './order/order_repository';

// Every repository of the built features, each method called with stand-in arguments, its
// request answered with random JSON: whatever comes back, the user sees only the server's
// texts, the localized ones and readable amounts, never "NaN", "undefined", "null" or "Infinity".

type Repo = new (rm: IApiRequestManager) => object;
const repositories: [string, Repo][] = [
  ['LoginRepository', LoginRepository],
  ['RegisterRepository', RegisterRepository],
  ['VerifyRepository', VerifyRepository],
  ['BankCardRepository', BankCardRepository],
  ['BannerRepository', BannerRepository],
  ['CaptchaRepository', CaptchaRepository],
  ['ChangeUserSecurityRepository', ChangeUserSecurityRepository],
  ['CryptoRepository', CryptoRepository],
  ['DeleteGoogleAuthenticationRepository', DeleteGoogleAuthenticationRepository],
  ['HomeRepository', HomeRepository as unknown as Repo],
  ['KycRepository', KycRepository],
  ['LogoutRepository', LogoutRepository],
  ['MultiOTPRepository', MultiOTPRepository],
  ['PasswordRepository', PasswordRepository],
  ['SplashRepository', SplashRepository],
  ['TfaRepository', TfaRepository],
  ['TransferRepository', TransferRepository],
  ['UserInfoRepository', UserInfoRepository],
  ['UserLevelRepository', UserLevelRepository],
  ['WalletRepository', WalletRepository],
  ['WithdrawRepository', WithdrawRepository],
  ['ExchangeRepository', ExchangeRepository],
  ['ConvertHistoryRepository', ConvertHistoryRepository],
  ['CurrencyRepository', CurrencyRepository],
  ['DashboardRepository', DashboardRepository],
  ['FavoritesRepository', FavoritesRepository],
  ['SetOrderRepository', SetOrderRepository],
  ['OrderRepository', OrderRepository],
];

/** Answers every request with the reply of the moment, as the lossless decoder would hand it over. */
class AnyReply implements IApiRequestManager {
  reply: unknown = null;
  requests = 0;
  private next(): Promise<unknown> {
    this.requests++;
    return Promise.resolve(this.reply);
  }
  getRequest() {
    return this.next();
  }
  postRequest() {
    return this.next();
  }
  uploadRequest() {
    return this.next();
  }
}

/** A stand-in for any argument: a text "7", a number 7, a request model whose body is {}. */
function standIn(): unknown {
  const target = Object.assign(() => undefined, { toJson: () => ({}), toString: () => '7', valueOf: () => 7 });
  return new Proxy(target, {
    get: (t, key) => (key === Symbol.toPrimitive ? (hint: string) => (hint === 'number' ? 7 : '7') : key in t ? (t as unknown as Record<PropertyKey, unknown>)[key] : undefined),
  });
}

const methods = repositories.flatMap(([name, Repo]) => {
  const proto = Repo.prototype as Record<string, unknown>;
  return Object.getOwnPropertyNames(proto)
    .filter((m) => m !== 'constructor' && typeof proto[m] === 'function')
    .map((m) => [`${name}.${m}`, Repo, m] as const);
});

// Leaves that break models the way servers do, and wrong types.
const leaf = fc.oneof(
  hostileText,
  fc.string({ maxLength: 6 }),
  fc.boolean(),
  fc.constant(null),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom('1e999', '-1e999', '12345678901234567890123456789012345678901234567890', '1e-999').map((digits) => ({ __number: digits })),
);
const keys = fc.constantFrom('data', 'message', 'time', 'amount', 'available', 'blocked', 'total', 'balance', 'IRR', 'USDT', 'min', 'max', 'ref_no', 'token', 'refresh_token', 'wallets', 'list', 'price', 'items', 'id', 'iso', 'name');
const { json } = fc.letrec((tie) => ({
  json: fc.oneof({ depthSize: 'small', withCrossShrink: true }, leaf, fc.array(tie('json'), { maxLength: 3 }), fc.dictionary(keys, tie('json'), { maxKeys: 6 })),
}));
const reply = fc.oneof(json, fc.record({ message: fc.oneof(fc.string({ maxLength: 6 }), fc.constant(null)), data: json, time: fc.oneof(fc.integer(), hostileText) }, { requiredKeys: [] }));

/** The JSON as the app receives it: written out (numbers past doubles as their digits) and read back losslessly. */
function received(value: unknown): unknown {
  const text = encodeJson(value).replace(/\{"__number":"([^"]*)"\}/g, '$1');
  return decodeJson(text);
}

const forbidden = new Set(['NaN', 'undefined', 'null', 'Infinity', '-Infinity']);

/** The texts of the reply (the server's own words may be anything). */
function textsOf(value: unknown, out = new Set<string>(), skipKey?: string): Set<string> {
  if (typeof value === 'string') out.add(value);
  else if (isLosslessNumber(value)) out.add(value.value);
  else if (value !== null && typeof value === 'object') for (const [k, v] of Object.entries(value)) if (k !== skipKey) textsOf(v, out, skipKey);
  return out;
}

/** Every value a parsed model holds, as far as a page could show it. */
function problems(value: unknown, serverTexts: Set<string>, path = '', seen = new Set<unknown>()): string[] {
  if (typeof value === 'number') return Number.isFinite(value) ? [] : [`${path}: ${value}`];
  if (typeof value === 'string') {
    if (forbidden.has(value.trim()) && !serverTexts.has(value)) return [`${path}: "${value}" made up by the model`];
    // A text the model kept as an amount must read as one, or as unreadable; never shown verbatim as a number.
    const shown = amountText(value);
    if (value.trim() !== '' && shown !== UNREADABLE_AMOUNT && /NaN|Infinity/.test(shown)) return [`${path}: shown as "${shown}"`];
    return [];
  }
  if (value === null || typeof value !== 'object' || seen.has(value)) return [];
  seen.add(value);
  return Object.entries(value).flatMap(([k, v]) => problems(v, serverTexts, `${path}.${k}`, seen));
}

describe('every reply model, fed random JSON', () => {
  let general = '';
  beforeAll(() => {
    installTestLocalizations('en');
    general = appLocalizations().translate(StringKey.something_went_wrong);
    // The unreadable replies this provokes are expected: keep them out of the test output.
    setErrorSink({ dev: false, write: () => undefined });
  });
  afterAll(() => setErrorSink());

  it.each(methods)('%s', async (_name, Repo, method) => {
    const rm = new AnyReply();
    const repo = new Repo(rm) as Record<string, (...args: unknown[]) => Promise<unknown>>;
    await fc.assert(
      fc.asyncProperty(reply, async (raw) => {
        rm.reply = received(raw);
        let result: unknown;
        try {
          result = await repo[method](standIn(), standIn(), standIn(), standIn());
        } catch (e) {
          // The runner's error policy: anything but a request error is the general localized text.
          expect(isRequestError(e)).toBe(false);
          expect(outcomeOfError(e)).toEqual(new Failure(general));
          return;
        }
        expect(problems(result, textsOf(rm.reply))).toEqual([]);
      }),
      { numRuns: 60 },
    );
    expect(rm.requests).toBeGreaterThan(0);
  });
});

// Random JSON seldom has the shape of the wallet replies, so those start from a valid reply
// and get hostile leaves in random places; an amount that came as no number must then read as
// unreadable, never as the text itself.

const shaped: [string, Repo, string, unknown][] = [
  ['the wallet list', WalletRepository, 'getNewWallet', walletListReply([walletJson('BTC', '0.5', '2'), walletJson('USDT', '100.5', '100.5')])],
  ['the portfolio totals', WalletRepository, 'getTotalWallet', totalsReply()],
  ['one wallet', WalletRepository, 'getWallet', { message: 'ok', data: { iso: 'USDT', name: 'Tether', name_locale: 'تتر', exponent: 2, balance: walletJson('USDT', '5', '5').balance }, time: 1 }],
  ['the currency details', WalletRepository, 'getCurrencyDetails', detailsReply()],
  ['the withdrawal limits', WithdrawRepository, 'getCurrencyDetails', detailsReply()],
  ['the transfer limits', TransferRepository, 'getCurrencyDetails', detailsReply()],
  ['a new withdrawal', WithdrawRepository, 'withdrawCrypto', orderReply({ ref_no: 'R1', from_amount: '20', to_amount: '19', transfer_fee: '1', to_commission: '1', from_price: '1', to_price: '1' })],
  ['an order read back', WithdrawRepository, 'getDetailOrder', orderReply({ ref_no: 'R1', from_amount: '20', to_amount: '19', change_fee: '0', to_amount_gross: '20' })],
  ['a new transfer', TransferRepository, 'transferToMarket', { message: 'ok', data: { ref_no: 'T1' }, time: 1 }],
  ['the home wallet data', HomeRepository as unknown as Repo, 'getWallet', { message: 'ok', data: { total_irr: '1000', total_usdt: 10, wallets: [{ iso: 'BTC', balance: '1' }] } }],
  ['the home prices', HomeRepository as unknown as Repo, 'getCurrencies', { message: 'ok', data: [{ iso: 'BTC', price: 1, sell_price: 2, buy_price: 3, change_price: 1, daily_change_percent: 0, price_string: '1', sell_price_string: '2', buy_price_string: '3', change_price_string: '-1' }] }],
];

const AMOUNT_KEYS = new Set(['amount', 'available', 'blocked', 'IRR', 'USDT', 'min', 'max', 'global', 'denormalized_amount', 'irr_equivalent', 'bceq', 'from_amount', 'to_amount', 'to_amount_gross', 'gross_to_amount', 'from_price', 'to_price', 'change_fee', 'transfer_fee', 'transfer_fee_becq', 'to_commission', 'total_irr', 'total_usdt', 'price_string', 'sell_price_string', 'buy_price_string', 'change_price_string', 'balance_string_format']);

describe('the wallet replies, with hostile values in random places', () => {
  beforeAll(() => {
    installTestLocalizations('en');
    setErrorSink({ dev: false, write: () => undefined });
  });
  afterAll(() => setErrorSink());

  it.each(shaped)('%s', async (_name, Repo, method, base) => {
    const leaves = leavesOf(base);
    const rm = new AnyReply();
    const repo = new Repo(rm) as Record<string, (...args: unknown[]) => Promise<unknown>>;
    let parsed = 0;
    await fc.assert(
      fc.asyncProperty(fc.array(fc.tuple(fc.nat(), fc.oneof(hostileText, leaf)), { minLength: 1, maxLength: 3 }), async (changes) => {
        let raw = base;
        const atAmounts = new Set<string>();
        const elsewhere = textsOf(base);
        for (const [n, value] of changes) {
          const path = leaves[n % leaves.length];
          raw = withLeaf(raw, path, value);
          const key = String(path[path.length - 1]);
          if (typeof value === 'string' && AMOUNT_KEYS.has(key)) atAmounts.add(value);
          else textsOf(value, elsewhere);
        }
        rm.reply = received(raw);
        let result: unknown;
        try {
          result = await repo[method](standIn(), standIn(), standIn(), standIn());
        } catch (e) {
          expect(outcomeOfError(e)).toBeInstanceOf(Failure);
          return;
        }
        parsed++;
        expect(problems(result, textsOf(rm.reply))).toEqual([]);
        // A text that is no amount, placed only where an amount belongs, never survives as itself.
        // Models that keep the raw reply beside their fields ("json") read amounts from it through a checked reader.
        const kept = textsOf(result, new Set(), 'json');
        for (const t of atAmounts) {
          if (t.trim() === '' || readAmount(t) !== null || elsewhere.has(t)) continue;
          expect(kept.has(t), `"${t}" kept as an amount`).toBe(false);
        }
      }),
      { numRuns: 80 },
    );
    // The test means nothing unless some of the hostile replies still parse.
    expect(parsed).toBeGreaterThan(0);
  });
});
