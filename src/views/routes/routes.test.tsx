/*
 * Opens every entry of the route table in a navigator and waits until its page has put an element
 * with a test id into its own layer. Each test starts from an in-memory platform and a freshly
 * filled locator, then builds the whole argument object and picks the entry of its route. Plain
 * entries are therefore built for every test, while the market entries are getters that register
 * their repositories only when read. Most requests go to a fake that fails, so what is checked is
 * that pages load and mount, not that they show data.
 */
import { screen, waitFor } from '@testing-library/react';
import { SetOrderResponseModel } from '@/data/currency/model/convert_token_models';
import { DepositRialDirectRepository } from '@/data/deposit_rial/deposit_rial_direct_repository';
import { TransactionStatus } from '@/data/deposit_rial/model/direct_models';
import { OfflineDeposit } from '@/data/deposit_rial/model/offline_deposit';
import { DepositRialDirectProvider } from '@/providers/deposit_rial/deposit_rial_direct_provider';
import { locator } from '@/core/di/locator';
import { LoginData } from '@/data/auth/model/login_model';
import { OtpSentData } from '@/data/common/model/otp_sent_data';
import { setupLocator } from '@/data/setup_locator';
import { WithdrawRequestModel } from '@/data/withdraw/model/withdraw_request_model';
import { WithdrawResponseModel } from '@/data/withdraw/model/withdraw_response_model';
import { installInMemoryPlatform } from '@/platform/testing';
import { WalletRepository } from '@/data/wallet/wallet_repository';
import { WalletProvider } from '@/providers/wallet/wallet_provider';
import { UserNameMode } from '@/views/pages/authentication/username_mode';
import { ChangeMode } from '@/providers/change_user_security/change_user_security_provider';
import { FakeRequestManager, renderPage } from '@/testing';
import { pickedImage } from '@/testing/fixtures/kyc';
import { usdtWallet } from '@/testing/fixtures/wallet';
import { IBAN_1, irrWallet, pmOrderReply, rialOrder } from '@/testing/fixtures/withdraw_rial';
import { FiatResponseModel } from '@/data/common/model/fiat_response_model';
import { PerfectMoneyOrderModel } from '@/data/perfect_money/model/perfect_money_order_model';
import { FakeLive, conditionJson, fakeMarketManager, orderJson as marketOrderJson } from '@/testing/market';
import { MarketTabIndexes } from '@/market/core/models/market_tab_indexes';
import { OrderContent } from '@/market/features/trade/domain/models/market_order_list';
import { StopLimitContent } from '@/market/features/trade/domain/models/market_stop_limit_list';
import { MarketOrdersRepository } from '@/market/features/orders/domain/repositories/market_orders_repository';
import { MarketOrdersProvider } from '@/market/features/orders/presentation/providers/market_orders_provider';
import { MarketTransactionsRepository } from '@/market/features/transactions/domain/repositories/market_transactions_repository';
import { NotificationData } from '@/data/notification/model/notification_response_model';
import { MarketTransactionsProvider } from '@/market/features/transactions/presentation/providers/market_transactions_provider';
import { MarketStakingRepository } from '@/market/features/staking/domain/repositories/market_staking_repository';
import { CalculatedRewardProvider } from '@/market/features/staking/presentation/providers/calculated_reward_provider';
import { MarketMainRepository } from '@/market/features/main/domain/repositories/market_main_repository';
import { MarketMainProvider } from '@/market/features/main/presentation/providers/market_main_provider';
import { MarketTradeSharedProvider } from '@/market/core/trade/market_trade_shared_provider';
import { MarketTradeChartRepository } from '@/market/features/trade/domain/repositories/market_trade_chart_repository';
import { MarketTradeRepository } from '@/market/features/trade/domain/repositories/market_trade_repository';
import { MarketWalletItem } from '@/market/features/main/domain/models/market_wallet_data';
import { ActiveWithdrawCoin } from '@/market/features/assets/domain/models/active_withdraw_coin';
import { Withdraw } from '@/market/features/assets/domain/models/withdraw_history';
import { MarketDashboardRepository } from '@/market/features/dashboard/domain/repositories/market_dashboard_repository';
import { DioMarketRequestManager } from '@/market/core/network/dio_market_request_manager';
import { AssetsRepository } from '@/market/features/assets/domain/repositories/assets_repository';
import { AssetsProvider } from '@/market/features/assets/presentation/providers/assets_provider';
import { InMemoryPreferences } from '@/platform/preferences';
import type { RouteSpec } from '@/views/navigation/types';
import { FromCurrencyModel } from '@/data/convert/model/from_currency_model';
import { ConvertTokenResponseModel } from '@/data/currency/model/convert_token_models';
import { TradeModel, TransferModel } from '@/data/common/model/trade_model';
import { BasicCurrenciesRepository } from '@/data/transaction/basic_currencies_repository';
import { TransactionRepository } from '@/data/transaction/transaction_repository';
import { CurrencyType, TransactionsProvider } from '@/providers/transaction/transaction_provider';
import { converterCurrency } from '@/testing/fixtures/converter';
import { routes, type RouteName } from '@/views/routes';
import { Order } from '@/data/common/model/exchange_order';
import { CurrencyModel } from '@/data/currency/model/currency_model';
import { OrderModel } from '@/data/order/model/order_model';
import { OrderRepository } from '@/data/order/order_repository';
import { OrderProvider } from '@/providers/set_order/order_provider';
import { currencyJson } from '@/testing/fixtures/currencies';
import { NewCoin } from '@/data/dashboard/model/dashboard_latest_currency_model';
import { TicketModel } from '@/data/common/model/ticket_model';
import { SupportRepository } from '@/data/support/support_repository';
import { SupportProvider } from '@/providers/support/support_provider';

// SQLite's wasm does not load under Node: the image cache falls back to the network.
vi.mock('@/core/image_cache/sqlite', () => ({ loadSqlJs: () => Promise.reject(new Error('no SQLite in unit tests')) }));

/**
 * Undoes the platform installed for the running test; assigned before each test and called after
 * it.
 */
let restore: () => void;

// The order matters: platform first, then an empty locator, then the registrations. The argument
// object is built inside the test, so entries such as walletDetail can already look up their
// repository.
beforeEach(() => {
  // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
  // block, not as an assignment to the outer variable.
  ({ restore } = installInMemoryPlatform());
  // The crop editor shows its picture through an object address, which jsdom does not make.
  URL.createObjectURL ??= () => 'blob:picture';
  // Like the line above, this fills the gap only where no implementation exists. Neither stub is
  // taken away after a test, so both stay for the rest of this file.
  URL.revokeObjectURL ??= () => undefined;
  // Clearing has to come before setupLocator, or the registrations just made would be dropped
  // again. It also removes the market repositories that an earlier test's getter added.
  locator.reset();
  // Every request fails at once: the pages must still open.
  setupLocator({ requestManager: new FakeRequestManager() });
});

// Runs after a failed test too, so one broken page does not leave its platform or registrations to
// the next route.
afterEach(() => {
  restore();
  locator.reset();
});

/**
 * Source at index 0, target at index 1: IRR with no decimals and USDT with two. Each call builds a
 * new pair, so a route that calls it twice gets its two currencies from separate pairs; nothing
 * here depends on them being the same objects.
 */
const converterPair = () => [FromCurrencyModel.fromJson(converterCurrency('IRR', { id: 0, exponent: 0 })), FromCurrencyModel.fromJson(converterCurrency('USDT', { id: 3, exponent: 2 }))];

/**
 * Maps each route name to the first parameter of its route function. No key is optional, so a new
 * route does not compile here until it has an entry, even if that entry is just undefined. A route
 * with required arguments refuses undefined, while one whose arguments are all optional accepts
 * it.
 */
type Args = { [K in RouteName]: Parameters<(typeof routes)[K]>[0] };

/**
 * One element serves all three gate routes; React elements are immutable, so sharing it between
 * tests carries no state over.
 */
const picture = <span />;

/** The market repositories over a fake market, for the routes whose own test asks. */
function marketRepositories(): void {
  // The main, trade and chart repositories share this one live source, while each gets a market
  // manager of its own.
  const live = new FakeLive();
  // Every registration in this function is guarded the same way: a type that is already in the
  // locator keeps its instance, so calling the function again in one test replaces nothing that a
  // provider may already hold.
  if (!locator.isRegistered(MarketMainRepository)) locator.registerSingleton(MarketMainRepository, new MarketMainRepository(fakeMarketManager(), live));
  // Built on a plain FakeRequestManager, unlike the main, trade and chart repositories: its
  // requests fail, so the staking pages have to open without a reply.
  if (!locator.isRegistered(MarketStakingRepository)) locator.registerSingleton(MarketStakingRepository, new MarketStakingRepository(new FakeRequestManager()));
  if (!locator.isRegistered(MarketTradeRepository)) locator.registerSingleton(MarketTradeRepository, new MarketTradeRepository(fakeMarketManager(), live));
  if (!locator.isRegistered(MarketTradeChartRepository)) locator.registerSingleton(MarketTradeChartRepository, new MarketTradeChartRepository(fakeMarketManager(), live));
  // Orders and transactions are set up like staking, each with its own failing request manager and
  // no live source.
  if (!locator.isRegistered(MarketOrdersRepository)) locator.registerSingleton(MarketOrdersRepository, new MarketOrdersRepository(new FakeRequestManager()));
  if (!locator.isRegistered(MarketTransactionsRepository)) locator.registerSingleton(MarketTransactionsRepository, new MarketTransactionsRepository(new FakeRequestManager()));
  // The assets tab's holders: every request fails.
  if (!locator.isRegistered(AssetsRepository)) locator.registerSingleton(AssetsRepository, new AssetsRepository(new FakeRequestManager(), new InMemoryPreferences(), 'BALANCE_MODE', 'BALANCE_VISIBILITY'));
  // The dashboard tab's loads and the referral pages' requests: every one fails.
  if (!locator.isRegistered(MarketDashboardRepository)) locator.registerSingleton(MarketDashboardRepository, new MarketDashboardRepository(new FakeRequestManager()));
  // The locator is keyed by the class, so code asking for DioMarketRequestManager receives the
  // fake. The cast goes through unknown because the fake is not declared as that class; the
  // compiler will not report a method it lacks.
  if (!locator.isRegistered(DioMarketRequestManager)) locator.registerSingleton(DioMarketRequestManager, new FakeRequestManager() as unknown as DioMarketRequestManager);
}
/**
 * A new provider with new repositories for each call, so the four filter routes do not share
 * filter state with one another.
 */
const historyHolder = () => new TransactionsProvider(new TransactionRepository(new FakeRequestManager()), new BasicCurrenciesRepository(new FakeRequestManager()));
/**
 * Built once while the module loads, before any beforeEach has run, so it must not need the
 * locator. It stands as the reply on the withdrawal confirmation route.
 */
const order = WithdrawResponseModel.fromJson({ message: 'ok', data: { ref_no: 'W-1', amount: '1', currency: { iso: 'USDT' } }, time: 1 });

/**
 * Builds the holders that the asset routes take. The assets provider is made over the same main
 * provider that is returned beside it, so a page given both sees one main state rather than two.
 */
function marketAssets() {
  // Comes before the constructors below: MarketMainProvider is handed no repository as an
  // argument, so whatever it looks up has to be registered by now.
  marketRepositories();
  const mainProvider = new MarketMainProvider();
  return { mainProvider, assetsProvider: new AssetsProvider(mainProvider), sharedProvider: new MarketTradeSharedProvider() };
}

/**
 * Parsed afresh for each of the four deposit result routes, so a page that changed its order could
 * not affect another entry. The amount is a string, as the JSON is given here.
 */
const depositOrder = () => SetOrderResponseModel.fromJson({ ref_no: 'D-1', to_amount: '1000' });
/**
 * The three direct deposit routes each get their own provider, over a repository whose requests
 * fail.
 */
const directProvider = () => new DepositRialDirectProvider(new DepositRialDirectRepository(new FakeRequestManager()));

/** Arguments every route is opened with: a route that takes arguments must be listed (the type says so). */
const args = (): Args => ({
  connectionCheck: undefined,
  splash: undefined,
  noConnection: undefined,
  wifiIcon: undefined,
  welcome: undefined,
  home: undefined,
  notFound: undefined,
  orderDetail: { id: '12', iso: 'IRR' },
  qrcodeScanner: { callback: () => undefined },
  login: undefined,
  twoFactorVerify: { login: new LoginData(1, null, null, 'sms') },
  deleteLoginGoogleAuthenticator: undefined,
  deleteLoginGoogleAuthenticatorCode: { email: 'a@b.example', mobile: '09120000000', mode: UserNameMode.Phone, token: 'T', expiresIn: 60000, password: 'p' },
  deleteLoginGoogleAuthenticatorDone: undefined,
  register: undefined,
  registerCode: { registerResponseModel: null },
  forgetPassword: undefined,
  forgetPasswordCode: { sent: new OtpSentData('T', null, 120000) },
  resetPassword: { otpToken: 'T' },
  resetPasswordDone: undefined,
  changePassword: undefined,
  pinCode: undefined,
  security: undefined,
  deactivateAllFactors: undefined,
  changePhoneOrEmail: { changeMode: ChangeMode.PHONE, isAuthenticatorActive: false },
  deleteGoogleAuthenticator: undefined,
  enableOtp: { mobile: '09120000000' },
  enableEmailOtp: { email: 'a@b.example' },
  activateMobileOtp: { mobile: '09120000000' },
  activateEmailOtp: { email: 'a@b.example' },
  activateGoogleOtp: undefined,
  authenticationRequired: { title: 'USDT', picture, showButton: true },
  mobileConfirmationRequired: { title: 'USDT', picture, type: 'WITHDRAW' },
  otpRequired: { title: 'USDT', picture, needMobile: true, needAuthenticator: false, needEmail: false },
  stepOneTfa: undefined,
  qrCodeTfa: { secret: 'S', qrcode: '' },
  stepTwoTfa: undefined,
  stepThreeTfa: undefined,
  successActiveTfa: undefined,
  multiOtpConfirm: { otpType: 'withdraw_crypto', refNo: 'W-1', cancelTitle: 'Cancel', onCancel: () => Promise.resolve(), onSuccess: () => undefined },
  wallet: undefined,
  walletDetail: { wallet: usdtWallet(), walletProvider: new WalletProvider(locator.get(WalletRepository)) },
  depositCoin: { currencyId: 1, iso: 'USDT', name: 'Tether', nameLocale: 'تتر', exponent: 2 },
  withdrawCoin: { wallet: usdtWallet() },
  confirmWithdraw: { reply: order, request: new WithdrawRequestModel('1', '1', '1', '0', 'T1'), iso: 'USDT' },
  withdrawCompleted: { refNo: 'W-1' },
  transformCoin: { wallet: usdtWallet() },
  transferToMarketResult: { iso: 'USDT', refNo: 'T-1' },
  dashboard: undefined,
  currencyConverter: { sourceCurrency: null, flag: false },
  convertConfirm: { fromCurrency: converterPair()[0], toCurrency: converterPair()[1], isSourceAmountFix: true, fromAmount: 1000, toAmount: 1, openedAsPage: false, onError: () => undefined },
  converterComplete: { fromCurrency: converterPair()[0], toCurrency: converterPair()[1], data: new ConvertTokenResponseModel('T', 60000, null, null), refNo: 'R-1', openedAsPage: false },
  convertHistory: undefined,
  setOrder: undefined,
  cryptoPrice: undefined,
  gift: undefined,
  referral: undefined,
  invitees: undefined,
  receivedGifts: undefined,
  support: undefined,
  supportHistory: undefined,
  messagingSupport: { ticket: TicketModel.fromJson({ id: 15, title: 'Deposit', seen: true, created_at: 1, status: { value: 'waiting', locale: 'Waiting', style: 'primary' } }) },
  composeTicket: { provider: new SupportProvider(new SupportRepository(new FakeRequestManager())) },
  transactionHistory: { transactionState: null, fromRialDeposit: false },
  rialDeposit: undefined,
  rialWithdraw: { walletItem: irrWallet() },
  withdrawRialConfirm: { order: rialOrder(), amount: '2,500,000', destination: IBAN_1, isSheba: true },
  withdrawRialComplete: { order: rialOrder(), isSheba: true },
  addSheba: undefined,
  perfectMoney: { fiats: FiatResponseModel.fromJson({ message: 'ok', data: [{ id: 13, iso: 'PM', name: 'Perfect Money', name_locale: 'PM', is_buy_active: true, is_sell_active: true }], time: 1 }) },
  perfectMoneySellAndBuy: { type: 1, iso: 'PM' },
  confirmPerfectMoneyOrder: { type: 2, order: PerfectMoneyOrderModel.fromJson(pmOrderReply()), currency: null },
  perfectMoneyOtpVerify: { refNo: 'P-1', currency: null, type: 1 },
  completePerfectMoneyOrder: { refNo: 'P-1' },
  historyPerfectMoney: { iso: 'PM' },
  depositConfirmIr: { order: depositOrder(), time: 1, receivedAt: 1 },
  depositSuccessCompleteIr: { order: depositOrder() },
  depositUnSuccessCompleteIr: { order: depositOrder(), time: 1, receivedAt: 1 },
  depositUnmatchedIr: { order: depositOrder() },
  depositOfflineRialHistory: undefined,
  depositOfflineIrDetails: { deposit: OfflineDeposit.fromJson({ id: 1, descriptions: [] }) },
  depositOfflineCompleteIr: { data: {} },
  activeDirectDepositRial: { provider: directProvider() },
  directDepositRialPhoneNumber: { provider: directProvider(), bankName: 'B', gatewayId: '1', months: '3', dailyMaximum: '1000' },
  instantCharging: { provider: directProvider(), bankName: 'B', total: '10', remains: '5', consumed: '5', logo: '', contractId: '1', expiredAt: 1, isExpired: false },
  instantChargingStatus: { bankName: 'B', amount: '5', time: '', trackingCode: 'T', status: new TransactionStatus('SUCCEED', 'ok') },
  historyDetail: { order: Order.fromJson({ reference_number: 'R1', from_currency_iso: 'PM', to_currency_iso: 'IRR', status: { value: 'CREATED', locale: 'Created' } }), title: '' },
  setOrdersHistory: undefined,
  orderDetails: { order: OrderModel.fromJson({ reference_number: 'M-1', status: 'PROCESSING', is_cancelable: true }), provider: new OrderProvider(new OrderRepository(new FakeRequestManager())) },
  orderChart: { isBuy: true, baseCurrency: CurrencyModel.fromJson(currencyJson('IRR', { id: 0 })), asset: CurrencyModel.fromJson(currencyJson('BTC', { id: 1 })) },
  depositFilter: { provider: historyHolder(), currencyType: CurrencyType.CRYPTO },
  withdrawFilter: { provider: historyHolder(), currencyType: CurrencyType.RIAL },
  tradeFilter: { provider: historyHolder() },
  transferFilter: { provider: historyHolder() },
  depositCoinDetails: { tradeModel: new TradeModel({ referenceNumber: 'D-1', currencyIso: 'IRR' }), fromRialDeposit: false },
  withdrawDetails: { tradeModel: new TradeModel({ referenceNumber: 'W-1', currencyIso: 'BTC' }) },
  transferDetail: { transferModel: new TransferModel('T-1') },
  notifications: { notificationCount: 2 },
  notificationDetail: { notification: NotificationData.fromJson({ id: '1', title: 't', body: 'b' }) },
  chatBot: undefined,
  newCoinDetail: { coin: NewCoin.fromJson({ iso: 'TON', daily_change_percent: 1 }) },
  profile: undefined,
  shebaManagement: undefined,
  addresses: undefined,
  addAddress: { wallet: null },
  userLevel: undefined,
  cardManager: undefined,
  cardManagement: undefined,
  addBankCard: undefined,
  enableMobileOtpStep2: undefined,
  enableEmailOtpStep2: undefined,
  marketSplash: undefined,
  // Built only when its own test asks: the market's main state over fake leases.
  get marketApp() {
    // Registering is part of reading the property. Spreading or copying the argument object would
    // run every getter at once, so entries should be read by name only.
    marketRepositories();
    // Created after the registrations, in the same order as in marketAssets.
    return { main: new MarketMainProvider() };
  },
  // The return value carries all three holders, which are exactly what this route is given.
  get marketAssetsSearch() {
    return marketAssets();
  },
  // Adds the wallet item to the three holders from marketAssets. The frozen balance is 0, so the
  // whole balance of 1 is free.
  get marketAssetDetails() {
    return { wallet: MarketWalletItem.fromJson({ unit: 'USDT', balance: 1, frozenBalance: 0 }), ...marketAssets() };
  },
  // Takes only the assets provider; the main provider it was built over stays reachable through
  // that object alone.
  get marketConvertAssets() {
    return { assetsProvider: marketAssets().assetsProvider };
  },
  // The coin's limits form a usable range: at least 1, at most 10, with a maximum fee of 0 and two
  // decimals.
  get marketWithdraw() {
    return { coin: ActiveWithdrawCoin.fromJson({ unit: 'USDT', minWithdrawAmount: 1, maxWithdrawAmount: 10, maxTxFee: 0, withdrawScale: 2 }), assetsProvider: marketAssets().assetsProvider };
  },
  // The route takes no arguments, so the getter exists for its side effect: the repositories are
  // registered before the page is mounted. The other getters that return undefined work the same
  // way.
  get marketWithdrawHistory() {
    marketRepositories();
    return undefined;
  },
  marketWithdrawDetails: { withdraw: Withdraw.fromJson({ unit: 'USDT', totalAmount: 1 }) },
  marketToTarveloSplash: undefined,
  get stakingMain() {
    marketRepositories();
    return undefined;
  },
  // The id is enough to open the page: the staking repository's request for it fails, so no plan
  // with this number has to exist.
  get stackingDetail() {
    marketRepositories();
    return { planDetailId: 101 };
  },
  activeYourPlan: { profitDistributionDateText: '1403/01/02', endDateText: '1403/02/01', registrationDateText: '1403/01/01', startDateText: '1403/01/01' },
  get calculateRewardStaking() {
    marketRepositories();
    return undefined;
  },
  // The provider is built here, not by the page, so the registrations must come first in this
  // getter.
  get selectedPlan() {
    marketRepositories();
    return { provider: new CalculatedRewardProvider() };
  },
  // The two scales differ on purpose of the data: stakes have two decimals and rewards four, so
  // mixing them up would change the figures shown.
  get stakingActivity() {
    marketRepositories();
    return { subscriptionId: 17, stakeScale: 2, rewardScale: 4, coinUnit: 'USDT' };
  },
  guideStaking: undefined,
  // Opens on the history tab with a shared trade state of its own, not one that another entry also
  // holds.
  get marketOrders() {
    marketRepositories();
    return { initialTab: MarketTabIndexes.HISTORY, shared: new MarketTradeSharedProvider() };
  },
  // The orders provider needs a shared trade state, made here just for it; the filter route
  // receives only the provider.
  get marketOrdersFilter() {
    marketRepositories();
    return { provider: new MarketOrdersProvider(new MarketTradeSharedProvider()) };
  },
  get marketTransactions() {
    marketRepositories();
    return undefined;
  },
  // Unlike the orders provider, this one takes no shared trade state.
  get marketTransactionsFilter() {
    marketRepositories();
    return { provider: new MarketTransactionsProvider() };
  },
  get marketReferral() {
    marketRepositories();
    return undefined;
  },
  // The id is a string here, whereas the staking entries pass numbers.
  get marketReferralDetail() {
    marketRepositories();
    return { id: '42' };
  },
  verifyMobile: undefined,
  mobileOtpConfirm: { ttl: 120000, mobile: '09120000000' },
  verifyEmail: undefined,
  emailOtpConfirm: { ttl: 120000, email: 'a@b.example' },
  editInfo: undefined,
  chooseAuthorizeMethod: undefined,
  uploadImage: undefined,
  imageCrop: { image: pickedImage() },
  authInfo: undefined,
  kycInProgress: undefined,
  completeVerify: undefined,
  // The order comes from the market fixture's JSON through the model's own parser, so the page
  // gets the same kind of object as from a reply.
  get marketOrderDetails() {
    marketRepositories();
    return { order: OrderContent.fromJson(marketOrderJson()) };
  },
  // The same arrangement for a stop-limit order, with the condition fixture in place of the order
  // fixture.
  get marketStopLimitDetails() {
    marketRepositories();
    return { condition: StopLimitContent.fromJson(conditionJson()) };
  },
  // Built only when its own test asks: a standalone chart on a main state over fake leases.
  get marketTradeChart() {
    // Reading this.marketApp runs that getter, which registers the repositories and supplies main.
    // It works because the entry is read from the object itself, so this refers to the whole
    // argument object.
    return { symbol: 'BTC/USDT', ...this.marketApp, shared: new MarketTradeSharedProvider() };
  },
});

describe('the route table', () => {
  // The cases come from the table's own keys, so a new route is tested without being added here.
  // The cast is needed because Object.keys gives plain strings.
  it.each(Object.keys(routes) as RouteName[])('%s opens its page in the navigator under its own name', async (name) => {
    // The routes take different arguments, so no single call type fits a name known only at run
    // time. The cast drops that check; Args has already made it for each entry.
    const make = routes[name] as (a?: unknown) => RouteSpec;
    // Calling args() here, not at module level, puts it after beforeEach. Only the getter of this
    // one name runs: for gift the value is undefined, and the route then passes empty props to its
    // page.
    const route = make(args()[name]);
    // The name is written twice in the table, as the key and as the first argument of pageRoute.
    // This catches an entry whose two names differ, such as one copied from its neighbour.
    expect(route.name).toBe(name);
    renderPage(route);
    // Looked up right after rendering, without waiting. A page still loading sits behind an empty
    // fallback, so its layer has to exist before it has any content.
    const layer = document.querySelector(`[data-route="${name}"]`);
    expect(layer).not.toBeNull();
    // The page's own root, once its code has loaded.
    await waitFor(() => expect(layer!.querySelector('[data-testid]')).not.toBeNull(), { timeout: 5000 });
    // An error page carries a test id too and could satisfy the wait above, so its absence is
    // checked separately, once something has appeared.
    expect(screen.queryByTestId('route-error-page')).toBeNull();
  });
});
