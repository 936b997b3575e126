import { Fcm } from '@/core/fcm/fcm';
import { locator, type Locator } from '@/core/di/locator';
import { DioRequestManager } from '@/core/network/dio_request_manager';
import { IApiRequestManager } from '@/core/network/api_request_manager';
import { SecureStorage } from '@/resources/storage/storage';
import { SplashRepository } from './splash/splash_repository';
import { HomeRepository } from './home/home_repository';
import { CurrencyRepository } from './currency/currency_repository';
import { CurrencyDepositRepository } from './currency_deposit/currency_deposit_repository';
import { LoginRepository } from './auth/login_repository';
import { VerifyRepository } from './auth/verify_repository';
import { OrderRepository } from './order/order_repository';
import { RegisterRepository } from './auth/register_repository';
import { BannerRepository } from './banner/banner_repository';
import { CryptoRepository } from './crypto/crypto_repository';
import { TermsRepository } from './auth/terms_repository';
import { FaqRepository } from './faq/faq_repository';
import { AddressRepository } from './address/address_repository';
import { VerificationRepository } from './verification/verification_repository';
import { LogoutRepository } from './logout/logout_repository';
import { WalletRepository } from './wallet/wallet_repository';
import { SetOrderRepository } from './order/set_order_repository';
import { BlogRepository } from './blog/blog_repository';
import { PostRepository } from './post/post_repository';
import { PasswordRepository } from './password/password_repository';
import { TfaRepository } from './tfa/tfa_repository';
import { FavoritesRepository } from './favorites/favorites_repository';
import { ConvertHistoryRepository } from './convert_history/convert_history_repository';
import { BasicCurrenciesRepository } from './transaction/basic_currencies_repository';
import { TransactionRepository } from './transaction/transaction_repository';
import { DashboardRepository } from './dashboard/dashboard_repository';
import { NotificationRepository } from './notification/notification_repository';
import { SupportRepository } from './support/support_repository';
import { GiftRepository } from './gift/gift_repository';
import { ShebaRepository } from './sheba/sheba_repository';
import { CaptchaRepository } from './captcha/captcha_repository';
import { DepositRialRepository } from './deposit_rial/deposit_rial_repository';
import { WithdrawRialRepository } from './withdraw_rial/withdraw_rial_repository';
import { WithdrawRepository } from './withdraw/withdraw_repository';
import { UserAddressRepository } from './user_address/user_address_repository';
import { BankCardRepository } from './bank_card/bank_card_repository';
import { UserInfoRepository } from './user_info/user_info_repository';
import { PerfectMoneyRepository } from './perfect_money/perfect_money_repository';
import { MultiOTPRepository } from './otp/multi_otp_repository';
import { KycRepository } from './kyc/kyc_repository';
import { UploadDocsRepository } from './upload_docs/upload_docs_repository';
import { TransferRepository } from './transfer/transfer_repository';
import { ReferralRepository } from './referral/referral_repository';
import { UserLevelRepository } from './user_level/user_level_repository';
import { ChangeUserSecurityRepository } from './change_user_security/change_user_security_repository';
import { DepositRialDirectRepository } from './deposit_rial/deposit_rial_direct_repository';
import { DeleteGoogleAuthenticationRepository } from './delete_google_authentication/delete_google_authentication_repository';

export interface SetupOptions {
  /** The request manager to register (tests pass one bound to a local server). */
  requestManager?: IApiRequestManager;
  fcm?: Fcm;
}

/**
 * Fills the registry, in a fixed order. The push set-up is started here and
 * left running; users of `Fcm` wait for `fcm.ready`.
 */
export function setupLocator(options: SetupOptions = {}, l: Locator = locator): void {
  l.registerSingleton(IApiRequestManager, options.requestManager ?? new DioRequestManager());
  const fcm = options.fcm ?? new Fcm();
  void fcm.initFcm().catch(() => undefined);
  l.registerSingleton(Fcm, fcm);
  const rm = () => l.get(IApiRequestManager);
  l.registerFactory(SplashRepository, () => new SplashRepository(rm()));
  l.registerSingleton(SecureStorage, new SecureStorage());
  l.registerFactory(HomeRepository, () => new HomeRepository(rm()));
  l.registerFactory(CurrencyRepository, () => new CurrencyRepository(rm()));
  l.registerFactory(CurrencyDepositRepository, () => new CurrencyDepositRepository(rm()));
  l.registerFactory(LoginRepository, () => new LoginRepository(rm()));
  l.registerFactory(VerifyRepository, () => new VerifyRepository(rm()));
  l.registerFactory(OrderRepository, () => new OrderRepository(rm()));
  l.registerFactory(RegisterRepository, () => new RegisterRepository(rm()));
  l.registerFactory(BannerRepository, () => new BannerRepository(rm()));
  l.registerFactory(CryptoRepository, () => new CryptoRepository(rm()));
  l.registerFactory(TermsRepository, () => {
    rm();
    return new TermsRepository();
  });
  l.registerFactory(FaqRepository, () => {
    rm();
    return new FaqRepository();
  });
  l.registerFactory(AddressRepository, () => {
    rm();
    return new AddressRepository();
  });
  l.registerFactory(VerificationRepository, () => {
    rm();
    return new VerificationRepository();
  });
  l.registerFactory(LogoutRepository, () => new LogoutRepository(rm()));
  l.registerFactory(WalletRepository, () => new WalletRepository(rm()));
  l.registerFactory(SetOrderRepository, () => new SetOrderRepository(rm()));
  l.registerFactory(BlogRepository, () => {
    rm();
    return new BlogRepository();
  });
  l.registerFactory(PostRepository, () => {
    rm();
    return new PostRepository();
  });
  l.registerFactory(PasswordRepository, () => new PasswordRepository(rm()));
  l.registerFactory(TfaRepository, () => new TfaRepository(rm()));
  l.registerFactory(FavoritesRepository, () => new FavoritesRepository(rm()));
  l.registerFactory(ConvertHistoryRepository, () => new ConvertHistoryRepository(rm()));
  l.registerFactory(BasicCurrenciesRepository, () => new BasicCurrenciesRepository(rm(), []));
  l.registerFactory(TransactionRepository, () => new TransactionRepository(rm()));
  l.registerFactory(DashboardRepository, () => new DashboardRepository(rm()));
  l.registerFactory(NotificationRepository, () => new NotificationRepository(rm()));
  l.registerFactory(SupportRepository, () => new SupportRepository(rm()));
  l.registerFactory(GiftRepository, () => new GiftRepository(rm()));
  l.registerFactory(ShebaRepository, () => new ShebaRepository(rm()));
  l.registerFactory(CaptchaRepository, () => new CaptchaRepository(rm()));
  l.registerFactory(DepositRialRepository, () => new DepositRialRepository(rm()));
  l.registerFactory(WithdrawRialRepository, () => new WithdrawRialRepository(rm()));
  l.registerFactory(WithdrawRepository, () => new WithdrawRepository(rm()));
  l.registerFactory(UserAddressRepository, () => new UserAddressRepository(rm()));
  l.registerFactory(BankCardRepository, () => new BankCardRepository(rm()));
  l.registerFactory(UserInfoRepository, () => new UserInfoRepository(rm()));
  l.registerFactory(PerfectMoneyRepository, () => new PerfectMoneyRepository(rm()));
  l.registerFactory(MultiOTPRepository, () => new MultiOTPRepository(rm()));
  l.registerFactory(KycRepository, () => new KycRepository(rm()));
  l.registerFactory(UploadDocsRepository, () => {
    rm();
    return new UploadDocsRepository();
  });
  l.registerFactory(TransferRepository, () => new TransferRepository(rm()));
  l.registerFactory(ReferralRepository, () => new ReferralRepository(rm()));
  l.registerFactory(UserLevelRepository, () => new UserLevelRepository(rm()));
  l.registerFactory(ChangeUserSecurityRepository, () => new ChangeUserSecurityRepository(rm()));
  l.registerFactory(DepositRialDirectRepository, () => new DepositRialDirectRepository(rm()));
  l.registerFactory(DeleteGoogleAuthenticationRepository, () => new DeleteGoogleAuthenticationRepository(rm()));
}
