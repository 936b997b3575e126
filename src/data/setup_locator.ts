/*
 * Wires the application's services into a registry that the rest of the code looks them up in. The
 * request manager goes in first, and the factories fetch it from the registry when a repository is
 * requested, not while the registry is being filled. Manager, push service and storage are single
 * shared instances, whereas repositories are made anew for each lookup. Running the set-up twice
 * on one registry throws, so it belongs at start-up, once.
 */
import { Fcm } from '@/core/fcm/fcm';
import { locator, type LazyMaker, type Locator } from '@/core/di/locator';
import { DioRequestManager } from '@/core/network/dio_request_manager';
import { IApiRequestManager } from '@/core/network/api_request_manager';
import { SecureStorage } from '@/resources/storage/storage';
import { SplashRepository } from './splash/splash_repository';

export interface SetupOptions {
  /** The request manager to register (tests pass one bound to a local server). */
  requestManager?: IApiRequestManager;
  /**
   * Replaces the default `Fcm`; its `initFcm` is still called by the set-up.
   */
  fcm?: Fcm;
}

/**
 * Fills the registry, in a fixed order. The push set-up is started here and
 * left running; users of `Fcm` wait for `fcm.ready`. The splash page's
 * repository is registered with its class; every feature's repository by name,
 * so its code (and its models) load with the feature's pages.
 */
export function setupLocator(options: SetupOptions = {}, l: Locator = locator): void {
  // `??` means a DioRequestManager is constructed only when no manager was supplied.
  l.registerSingleton(IApiRequestManager, options.requestManager ?? new DioRequestManager());
  const fcm = options.fcm ?? new Fcm();
  // Not awaited, so registration continues while push starts. The empty catch keeps a failed
  // set-up from surfacing as an unhandled promise rejection.
  void fcm.initFcm().catch(() => undefined);
  l.registerSingleton(Fcm, fcm);
  // Looks the manager up at each call, so every repository made later gets the registered
  // instance.
  const rm = () => l.get(IApiRequestManager);
  // Built with the request manager, its only collaborator.
  const withManager: LazyMaker = (type) => new (type as new (rm: IApiRequestManager) => unknown)(rm());
  // No operations: the manager is still looked up first, then dropped.
  const withNothing: LazyMaker = (type) => {
    // The result is unused, but the lookup still throws if no manager is registered, so these
    // repositories need one in the registry like the rest.
    rm();
    return new (type as new () => unknown)();
  };
  // Imported at the top and registered by class, so its code loads with this module, unlike the
  // names below.
  l.registerFactory(SplashRepository, () => new SplashRepository(rm()));
  l.registerSingleton(SecureStorage, new SecureStorage());
  // Each name must equal the class's static `locatorName`, as 'ShebaRepository' does. It is a
  // plain string, so the compiler will not notice a mismatch. The test on registration order also
  // fixes the sequence of these calls.
  l.registerLazyFactory('HomeRepository', withManager);
  l.registerLazyFactory('CurrencyRepository', withManager);
  l.registerLazyFactory('CurrencyDepositRepository', withManager);
  l.registerLazyFactory('LoginRepository', withManager);
  l.registerLazyFactory('VerifyRepository', withManager);
  l.registerLazyFactory('OrderRepository', withManager);
  l.registerLazyFactory('RegisterRepository', withManager);
  l.registerLazyFactory('BannerRepository', withManager);
  l.registerLazyFactory('CryptoRepository', withManager);
  // This class and the next three are constructed without arguments, so giving one of them a
  // request manager means switching its maker to `withManager`.
  l.registerLazyFactory('TermsRepository', withNothing);
  l.registerLazyFactory('FaqRepository', withNothing);
  l.registerLazyFactory('AddressRepository', withNothing);
  l.registerLazyFactory('VerificationRepository', withNothing);
  l.registerLazyFactory('LogoutRepository', withManager);
  l.registerLazyFactory('WalletRepository', withManager);
  l.registerLazyFactory('SetOrderRepository', withManager);
  l.registerLazyFactory('BlogRepository', withNothing);
  l.registerLazyFactory('PostRepository', withNothing);
  l.registerLazyFactory('PasswordRepository', withManager);
  l.registerLazyFactory('TfaRepository', withManager);
  l.registerLazyFactory('FavoritesRepository', withManager);
  l.registerLazyFactory('ConvertHistoryRepository', withManager);
  // Needs a second constructor argument, which neither shared maker supplies. The empty array is
  // created inside the factory, so each instance starts with its own list.
  l.registerLazyFactory('BasicCurrenciesRepository', (type) => new (type as new (rm: IApiRequestManager, basic: never[]) => unknown)(rm(), []));
  l.registerLazyFactory('TransactionRepository', withManager);
  l.registerLazyFactory('DashboardRepository', withManager);
  l.registerLazyFactory('NotificationRepository', withManager);
  l.registerLazyFactory('SupportRepository', withManager);
  l.registerLazyFactory('GiftRepository', withManager);
  l.registerLazyFactory('ShebaRepository', withManager);
  l.registerLazyFactory('CaptchaRepository', withManager);
  l.registerLazyFactory('DepositRialRepository', withManager);
  l.registerLazyFactory('WithdrawRialRepository', withManager);
  l.registerLazyFactory('WithdrawRepository', withManager);
  l.registerLazyFactory('UserAddressRepository', withManager);
  l.registerLazyFactory('BankCardRepository', withManager);
  l.registerLazyFactory('UserInfoRepository', withManager);
  l.registerLazyFactory('PerfectMoneyRepository', withManager);
  l.registerLazyFactory('MultiOTPRepository', withManager);
  l.registerLazyFactory('KycRepository', withManager);
  // Built without the manager, although its neighbours receive one.
  l.registerLazyFactory('UploadDocsRepository', withNothing);
  l.registerLazyFactory('TransferRepository', withManager);
  l.registerLazyFactory('ReferralRepository', withManager);
  l.registerLazyFactory('UserLevelRepository', withManager);
  l.registerLazyFactory('ChangeUserSecurityRepository', withManager);
  l.registerLazyFactory('DepositRialDirectRepository', withManager);
  l.registerLazyFactory('DeleteGoogleAuthenticationRepository', withManager);
}
