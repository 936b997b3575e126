/*
 * Checks the registry that `setupLocator` fills: which names it holds and in what order, which
 * lookups share an instance, and which calls must throw. Each test fills its own `Locator` with a
 * stub request manager, while a push service held in memory is installed before the test and
 * removed after it. One test loads the repository modules from disk and compares their declared
 * names with the registered ones, so neither side can change alone.
 */
import { Fcm } from '@/core/fcm/fcm';
import { Locator, type LazyType } from '@/core/di/locator';
import { IApiRequestManager, type IApiRequestManager as Manager } from '@/core/network/api_request_manager';
import { setPlatform, InMemoryPushService } from '@/platform';
import { SecureStorage } from '@/resources/storage/storage';
import { LoginRepository } from './auth/login_repository';
import { TermsRepository } from './auth/terms_repository';
import { BasicCurrenciesRepository } from './transaction/basic_currencies_repository';
import { setupLocator } from './setup_locator';
import { SplashRepository } from './splash/splash_repository';
import { WalletRepository } from './wallet/wallet_repository';

/**
 * The expected registration sequence. A repository added, removed or moved in `setupLocator` needs
 * the same change here; the four entries not registered lazily are listed among the others.
 */
const order = [
  'IApiRequestManager', 'Fcm', 'SplashRepository', 'SecureStorage', 'HomeRepository', 'CurrencyRepository', 'CurrencyDepositRepository',
  'LoginRepository', 'VerifyRepository', 'OrderRepository', 'RegisterRepository', 'BannerRepository', 'CryptoRepository', 'TermsRepository',
  'FaqRepository', 'AddressRepository', 'VerificationRepository', 'LogoutRepository', 'WalletRepository', 'SetOrderRepository',
  'BlogRepository', 'PostRepository', 'PasswordRepository', 'TfaRepository', 'FavoritesRepository', 'ConvertHistoryRepository',
  'BasicCurrenciesRepository', 'TransactionRepository', 'DashboardRepository', 'NotificationRepository', 'SupportRepository',
  'GiftRepository', 'ShebaRepository', 'CaptchaRepository', 'DepositRialRepository', 'WithdrawRialRepository', 'WithdrawRepository',
  'UserAddressRepository', 'BankCardRepository', 'UserInfoRepository', 'PerfectMoneyRepository', 'MultiOTPRepository', 'KycRepository',
  'UploadDocsRepository', 'TransferRepository', 'ReferralRepository', 'UserLevelRepository', 'ChangeUserSecurityRepository',
  'DepositRialDirectRepository', 'DeleteGoogleAuthenticationRepository',
];

/**
 * Replies are never looked at in these tests. What matters is the object's identity, which shows
 * that repositories received this very manager.
 */
const manager: Manager = {
  getRequest: () => Promise.resolve(null),
  postRequest: () => Promise.resolve(null),
  uploadRequest: () => Promise.resolve(null),
};

/**
 * Holds the undo function returned by `setPlatform`, so that one test's push service does not stay
 * in place for the next.
 */
let restore: () => void;
beforeEach(() => {
  restore = setPlatform({ push: new InMemoryPushService() });
});
afterEach(() => restore());

/**
 * A new `Locator` is passed each time because a second set-up on the same one throws, and the
 * default shared registry would keep its entries between tests.
 */
function filled(): Locator {
  const l = new Locator();
  setupLocator({ requestManager: manager }, l);
  return l;
}

describe('setupLocator', () => {
  it('registers the 50 entries in their fixed order', () => {
    expect(filled().registrationOrder).toEqual(order);
  });

  it('keeps singletons, makes a new repository per lookup sharing the one manager', () => {
    const l = filled();
    expect(l.get(IApiRequestManager)).toBe(manager);
    expect(l.get(Fcm)).toBe(l.get(Fcm));
    expect(l.get(SecureStorage)).toBe(l.get(SecureStorage));
    const a = l.get(LoginRepository);
    const b = l.get(LoginRepository);
    expect(a).not.toBe(b);
    expect(a.requestManager).toBe(manager);
    expect(l.get(WalletRepository).requestManager).toBe(manager);
    expect(l.get(BasicCurrenciesRepository).basicCurrencies).toEqual([]);
    expect(l.get(TermsRepository)).toBeInstanceOf(TermsRepository);
    expect(l.get(SplashRepository)).toBeInstanceOf(SplashRepository);
  });

  it('finds every feature repository by its class, a new one per lookup, though start-up never loaded it', () => {
    const l = filled();
    // With `eager` the modules are loaded at once, and the pattern covers all subfolders. A new
    // repository file is therefore picked up without being listed here.
    const modules = import.meta.glob<Record<string, unknown>>('./**/*_repository.ts', { eager: true });
    // Keeps exported classes that carry a static `locatorName`. SplashRepository has none, so it
    // drops out, as do exports that are not functions.
    const lazyTypes = Object.values(modules)
      .flatMap((m) => Object.values(m))
      .filter((x): x is (new (...a: never[]) => object) & LazyType => typeof x === 'function' && 'locatorName' in x);
    const eager = ['IApiRequestManager', 'Fcm', 'SplashRepository', 'SecureStorage'];
    // Both sides are sorted because files are not found in registration order. Taking the 4 eager
    // names from the 50 leaves 46 to match.
    expect(lazyTypes.map((t) => t.locatorName).sort()).toEqual(order.filter((n) => !eager.includes(n)).sort());
    for (const type of lazyTypes) {
      const a = l.get(type);
      expect(a).toBeInstanceOf(type);
      expect(l.get(type)).not.toBe(a);
      // Repositories built without a manager may lack this field, so the check applies only where
      // it exists.
      if ('requestManager' in a) expect(a.requestManager).toBe(manager);
    }
  });

  it('Fcm can be looked up while its set-up is still running', () => {
    const push = new InMemoryPushService();
    // A promise that never settles keeps the push set-up pending for the whole test; the lookup
    // below works because `setupLocator` does not await it.
    push.initialize = () => new Promise(() => undefined);
    const undo = setPlatform({ push });
    const l = filled();
    expect(l.get(Fcm).messaging).toBeNull();
    // Undone here, before `afterEach` runs, so the two nested platform changes unwind in reverse
    // order.
    undo();
  });

  it('registering twice or looking up a missing type fails at once', () => {
    const l = filled();
    expect(() => setupLocator({ requestManager: manager }, l)).toThrow(/already registered/);
    class Unknown {}
    expect(() => l.get(Unknown)).toThrow(/not registered/);
    // Unlike `Unknown`, this class does carry a `locatorName`, but one that was not registered.
    // `isRegistered` answers false for it, while `get` throws.
    class Misnamed {
      static readonly locatorName = 'NoSuchRepository';
    }
    expect(l.isRegistered(Misnamed)).toBe(false);
    expect(() => l.get(Misnamed)).toThrow(/not registered/);
    // Wallet was registered by name and is now registered by class; the clash shows that both ways
    // share one set of names.
    expect(() => l.registerFactory(WalletRepository, () => new WalletRepository(manager))).toThrow(/already registered/);
  });
});
