/*
 * Builds the dashboard tab and keeps the waits that link it to the home page. The page creates one
 * DashboardProvider, an effect starts its requests without awaiting them, and the section
 * components read its fields to choose between content, a retry and a spinner. A second effect
 * listens to the home page's data load and copies its state into a ref, which the tap handlers
 * read to decide whether an entry must wait. Taps on a section come back as callbacks to the page,
 * which owns the navigation, the busy flags and the redeem text.
 */
import { Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { keyframes } from '@emotion/react';
import { locator } from '@/core/di/locator';
import { Fcm } from '@/core/fcm/fcm';
import { Failure, failureText, isIdle, OutcomeUnknown, Success, TextEditingController, useStateHolder, type UIState, UNKNOWN_OUTCOME_TOAST_MS } from '@/core/state';
import type { Data as OrderRecord } from '@/data/common/model/dashboard_orders';
import type { FiatResponseModel } from '@/data/common/model/fiat_response_model';
import { DashboardRepository } from '@/data/dashboard/dashboard_repository';
import type { NewCoin } from '@/data/dashboard/model/dashboard_latest_currency_model';
import { UserInfoRepository } from '@/data/user_info/user_info_repository';
import { platform } from '@/platform';
import { DashboardProvider } from '@/providers/dashboard/dashboard_provider';
import { DashboardUserState } from '@/providers/dashboard/dashboard_user_state';
import { UserInfoProvider } from '@/providers/user_info/user_info_provider';
import { DataKeeper } from '@/resources/keepers/data_keeper';
import { environment } from '@/resources/environment';
import { getCurrentLocale, useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { AppColors } from '@/resources/theme/app_colors';
import { argbToCss } from '@/resources/theme/multi_theme_color_extension';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { useListenable } from '@/utils/use_listenable';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { useReloadWhenLanguageChanged } from '@/views/navigation/balances_reload';
import { homeHandle } from '@/views/navigation/home_handle';
import { useNavigator } from '@/views/navigation/navigator';
import { dialogs, marketViews, routes } from '@/views/routes';
import { AuthTextField } from '@/views/widgets/auth_text_field';
import { BannerCarousel } from '@/views/widgets/banner_carousel';
import { TarveloIcon } from '@/views/widgets/icons';
import { LatestTransactionCard } from '@/views/widgets/latest_transaction_card';
import { orderDetailRoute } from '@/views/routes/order_detail';
import { NetworkImage } from '@/views/widgets/network_image';
import { coinPlaceholderSrc } from '@/views/widgets/coin_image';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { RefreshWidget } from '@/views/widgets/refresh_widget';
import { ActiveMode, TarveloMarketSwitchButton } from '@/views/widgets/tarvelo_market_switch_button';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { openCurrencyDeposit } from './currencies_deposit_list_modal';
import { DashCard, dashboardToast, EntryCard, ForwardArrow } from './dashboard_kit';
import { IdentityCard, processAndNavigateToProperPage } from './identity_card';
import { LatestTickets } from './latest_ticket_card';
import { canUseMarket, enterMarket, enterMarketAfter, toastCantUseMarket } from './market_entry';
import { openRedeemBottomSheet } from './redeem_sheet';
import { CodeText } from '@/views/widgets/code_text';
import { INSET_TOP } from '@/views/widgets/safe_area';

/**
 * Milliseconds for ordinary error toasts. A successful redeem without data to show doubles it, so
 * its message stays 2000 ms.
 */
const ERROR_TOAST_MS = 1000;
const STAKING_DELAY_MS = 300;
/**
 * Length of one section's entrance. Sections start 60 ms apart, so the tenth, at index 9, begins
 * after 540 ms and is at rest after 540 + 375 = 915 ms.
 */
const ENTER_MS = 375;

/**
 * Used with fill mode "both", so a section holds the invisible first frame during its delay
 * instead of flashing in place before it moves.
 */
const enterItem = keyframes`from { opacity: 0; transform: translateY(50px); } to { opacity: 1; transform: none; }`;

/** The entries that wait for something; marking one pending clears the other two. */
interface Pending {
  readonly rial: boolean;
  readonly perfectMoney: boolean;
  readonly transactions: boolean;
}
/**
 * Also the reset value: passing it to setPending drops every wait at once, including a Perfect
 * Money page that was due to open later.
 */
const NONE: Pending = { rial: false, perfectMoney: false, transactions: false };

/**
 * Looked up on each call, because the home handle can be absent; null means there is no load to
 * listen to.
 */
const homeDataLoad = () => homeHandle()?.homeDataLoad ?? null;

/** The address of the investment fund's page in the user's language. */
export function investmentUrl(languageCode: string): string {
  // The language code is encoded so that it stays a single query value: 'fa' gives a path and
  // query of /fund/?lang=fa after the configured host.
  return `${environment.investmentHost}/fund/?lang=${encodeURIComponent(languageCode)}`;
}

/** A section without its content yet: a retry after a failure, else the spinner. */
function NotYet({ state, retry }: { state: UIState<unknown> | null; retry: () => void }) {
  const loc = useLoc();
  return <Centered>{state instanceof Failure ? <RefreshWidget size={28} label={loc.translate(StringKey.retry)} onRefresh={retry} /> : <TarveloCircularLoading />}</Centered>;
}

/**
 * The vertical padding can be set because the failed Perfect Money card needs a tighter 10px to
 * sit beside its neighbour.
 */
function Centered({ children, py = '16px' }: { children: ReactNode; py?: string }) {
  return <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', py }}>{children}</Box>;
}

/**
 * The home page's first tab: banners, the verification card, deposits, new coins,
 * the market's demo and staking, investment and Perfect Money, a redeem code and
 * the latest orders. Each section loads on its own and offers its own retry.
 */
export function DashboardPage() {
  const loc = useLoc();
  const colors = useThemeColors();
  const tabNav = useNavigator();
  const dashboard = useStateHolder(() => new DashboardProvider(locator.get(DashboardRepository)));
  const userInfoProvider = useStateHolder(() => new UserInfoProvider(locator.get(UserInfoRepository)), { listen: false });
  // Wraps the very provider created above, so the two must stay in this order. The page and the
  // app bar then share this one user state.
  const user = useStateHolder(() => new DashboardUserState(userInfoProvider));
  // Held by the page rather than by the redeem card, since apply() both reads the text and clears
  // it after a success.
  const redeemCode = useStateHolder(() => new TextEditingController(), { listen: false });
  const [pending, setPendingState] = useState<Pending>(NONE);
  // Mirror of the pending state for code that outlives a render. The home listener and the code
  // after an await would otherwise see the values from the render they were created in.
  const pendingRef = useRef<Pending>(NONE);
  const [isKycLoading, setKycLoading] = useState(false);
  const [isRedeemLoading, setRedeemLoading] = useState(false);
  // A ref changes at once, while state shows only in the next render, so even two taps in quick
  // succession are told apart.
  const rialBusy = useRef(false);
  // Last known state of the home page's load, null until the listener has been attached. Handlers
  // test it for Success, so null counts as not loaded.
  const homeInitState = useRef<UIState<unknown> | null>(null);
  // Read at the time of the push, because the root navigator's ref may be filled after this
  // render; until then the tab's own navigator serves. The chat page skips this and goes to the
  // tab's navigator directly.
  const root = () => ConstKeeper.navigatorKey.current ?? tabNav;

  const setPending = (p: Pending) => {
    // The ref goes first and takes effect immediately, so code later in the same tick can spread
    // pendingRef.current and get the new flags. Setting the state directly would let the two drift
    // apart.
    pendingRef.current = p;
    setPendingState(p);
  };

  const openFiatPage = (model: FiatResponseModel) => void root().push(routes.perfectMoney({ fiats: model }));

  /** Perfect Money with the fiats: at once when the home data is here, else once it has loaded. */
  const openFiat = async (model: FiatResponseModel) => {
    const home = homeHandle();
    // Two cases need no waiting: there is no load to wait for, or the load has already succeeded.
    // The home listener relies on the second one, as it stores the Success before it calls this
    // function.
    if (!home?.homeDataLoad || homeInitState.current instanceof Success) {
      openFiatPage(model);
      return;
    }
    // Kept for the comparison below: if the state is still this same object after the wait, the
    // load never reported anything new.
    const before = home.homeDataLoad.homeDataState;
    // A rejected load is swallowed here so that the check below still runs. If the home page
    // offers no getInitData, the await simply continues with undefined.
    await home.getInitData?.().catch(() => undefined);
    // No load ran (the home page holds its data already): nothing else will open the page.
    if (pendingRef.current.perfectMoney && home.homeDataLoad.homeDataState === before) {
      setPending({ ...pendingRef.current, perfectMoney: false });
      openFiatPage(model);
    }
  };
  // The listener effect depends only on the dashboard and so keeps its first closure. Going
  // through this ref, refreshed on every render, lets it call the current openFiat.
  const openFiatRef = useRef(openFiat);
  openFiatRef.current = openFiat;

  useEffect(() => {
    // Once per page: strict mode runs effects twice.
    if (!isIdle(dashboard.sliders)) return;
    // Guarded on its own, so that a failing lookup of the messaging service cannot keep the
    // requests below from starting.
    try {
      locator.get(Fcm).unSuppressedInAppMessaging('dashboard');
    } catch {
      // No push service in this build.
    }
    // None of these are awaited: they run side by side, and a slow or failed one leaves the other
    // sections alone.
    void user.getUserInfoData();
    void dashboard.getDashboardSliders();
    void dashboard.getLatestCurrency();
    void dashboard.getTwoLatestTickets();
    void dashboard.getLatestOrders();
    void dashboard.getFiatData();
  }, [dashboard, user]);

  useEffect(() => {
    // Shared by the timer, the listener and the cleanup, so that the listener is removed from the
    // same object it was added to.
    let load: ReturnType<typeof homeDataLoad> = null;
    const onHome = () => {
      if (!load) return;
      const state = load.homeDataState;
      // Must be stored before openFiat is called below. With Success in the ref, openFiat takes
      // its direct path; with the older state it would start waiting again.
      homeInitState.current = state;
      if (state instanceof Success && pendingRef.current.perfectMoney) {
        // Cleared before the page opens, so a further notification from the load finds no wait and
        // does not open the page twice.
        setPending({ ...pendingRef.current, perfectMoney: false });
        const fiats = dashboard.fiats.value;
        // The fiats are read afresh rather than remembered from the tap. If they are no longer a
        // Success, the wait just ends and no page opens.
        if (fiats instanceof Success) void openFiatRef.current(fiats.data);
      } else if (state instanceof Failure) {
        // After a failed home load nothing will fulfil a wait, so the spinners go. A rial request
        // still under way is untouched: rialBusy keeps blocking a second tap until that request
        // ends.
        setPending(NONE);
      }
    };
    // The home page sets its key in its own effect, which runs after this one: look once it has.
    const attach = setTimeout(() => {
      load = homeDataLoad();
      if (!load) return;
      // Takes over the state the load has already reached, since the listener hears only of
      // changes made after it is added. Without this, a load that finished early would look
      // unfinished to the tap handlers.
      homeInitState.current = load.homeDataState;
      load.addListener(onHome);
    }, 0);
    return () => {
      // Covers leaving the page before the timer fires; load is then still null and there is no
      // listener to remove.
      clearTimeout(attach);
      load?.removeListener(onHome);
    };
  }, [dashboard]);

  // The sections came worded in the old language; the page has no pull to refresh. (The user
  // records reload on the way back from the profile, where the language is chosen.)
  useReloadWhenLanguageChanged(() => {
    void dashboard.getDashboardSliders();
    void dashboard.getLatestCurrency();
    void dashboard.getTwoLatestTickets();
    void dashboard.getLatestOrders();
    void dashboard.getFiatData();
  });

  const openProfile = async () => {
    await root().push(routes.profile());
    await user.getUserInfoData();
  };

  const openNotifications = async () => {
    const count = await root().push(routes.notifications({ notificationCount: user.notificationCount }));
    // The page's result counts only if it is a number of zero or more; closing it without a result
    // leaves the old count. Zero is passed on too, and a count of zero hides the badge.
    if (typeof count === 'number' && count >= 0) await user.setNotificationCount(count);
  };

  const openIrDeposit = async () => {
    // A second tap while the wallet loads would open a second page.
    if (rialBusy.current) return;
    rialBusy.current = true;
    setPending({ ...pendingRef.current, rial: true });
    try {
      const outcome = await dashboard.getRialWallet();
      if (outcome instanceof Success) {
        // Cleared before the push so that the spinner does not linger behind the new page.
        // Failures and exceptions are left to the finally block.
        setPending({ ...pendingRef.current, rial: false });
        void root().push(routes.rialDeposit());
      } else if (outcome instanceof Failure) {
        // An unknown outcome is said longer; the code stays, so the next tap is the same one.
        dashboardToast(failureText(outcome), outcome instanceof OutcomeUnknown ? UNKNOWN_OUTCOME_TOAST_MS : ERROR_TOAST_MS);
      }
    } finally {
      rialBusy.current = false;
      // The test avoids a needless render when the flag is already off, as after a success. The
      // other flags are kept, since another entry may have begun to wait meanwhile.
      if (pendingRef.current.rial) setPending({ ...pendingRef.current, rial: false });
    }
  };

  const tapPerfectMoney = (model: FiatResponseModel) => {
    // The flag has to be set before openFiat runs, because openFiat reads it after its await to
    // learn whether the page is still wanted. With the home data loaded there is no wait and no
    // spinner.
    if (!(homeInitState.current instanceof Success)) setPending({ rial: false, perfectMoney: true, transactions: false });
    void openFiat(model);
  };

  const tapInvestment = () => {
    // Choosing another entry cancels a waiting Perfect Money tap, so a home load that finishes
    // later does not open that page unasked.
    if (!(homeInitState.current instanceof Success)) setPending(NONE);
    // Falls back to Persian when no locale has been set.
    const url = investmentUrl(getCurrentLocale() ?? 'fa');
    // Only an https address leaves the app.
    if (url.startsWith('https://')) void platform.urlLauncher.launch(url).catch(() => false);
  };

  const tapRecentOrders = () => {
    // Writes all three flags, so a waiting Perfect Money tap is dropped here as well.
    if (!(homeInitState.current instanceof Success)) setPending({ rial: false, perfectMoney: false, transactions: true });
    homeHandle()?.showTab('transactions');
  };

  const openStakingSheet = () =>
    void dialogs.stakingMarket(() => {
      // Eligibility is checked when the sheet calls back, not when it opens. The market is then
      // entered after 300 ms, at the staking route.
      if (canUseMarket()) enterMarketAfter(STAKING_DELAY_MS, { innerLinkRoute: '/staking', initialTabIndex: 0 });
      else toastCantUseMarket();
    });

  const tapKycCard = async () => {
    if (isKycLoading) return;
    setKycLoading(true);
    try {
      await processAndNavigateToProperPage(user);
    } finally {
      // In a finally block so that the card can be tapped again even if the navigation step
      // throws.
      setKycLoading(false);
    }
  };

  const apply = async () => {
    if (isRedeemLoading) return;
    // Read once before the request, so the emptiness check and the call use the same text even if
    // the user goes on typing.
    const code = redeemCode.text;
    if (code === '') {
      dashboardToast(loc.translate(StringKey.enter_redeem_code), ERROR_TOAST_MS);
      return;
    }
    setRedeemLoading(true);
    try {
      const outcome = await dashboard.redeem(code);
      if (outcome instanceof Success) {
        // The field is emptied only after a success; after a failure the user can send the same
        // code again without retyping it.
        redeemCode.text = '';
        // The outer data is the response held by the Success, the inner one its payload. A
        // response can succeed without a payload, and then a green-path toast shows its message,
        // or a translated text if the message is empty.
        const data = outcome.data.data;
        if (data) void openRedeemBottomSheet(data);
        else dashboardToast(outcome.data.message || loc.translate(StringKey.redeem_empty_result), ERROR_TOAST_MS * 2, { isSuccess: true });
      } else if (outcome instanceof Failure) {
        // An unknown outcome is said longer; the code stays, so the next tap is the same one.
        dashboardToast(failureText(outcome), outcome instanceof OutcomeUnknown ? UNKNOWN_OUTCOME_TOAST_MS : ERROR_TOAST_MS);
      }
    } finally {
      setRedeemLoading(false);
    }
  };

  // The order here sets both the layout and the entrance delay, and the wrappers below are keyed
  // by index. That works because the list has a fixed length and order; a section that comes and
  // goes would shift the keys of those after it and remount them.
  const items: ReactNode[] = [
    <Banners key="banners" dashboard={dashboard} />,
    <IdentityCard key="kyc" user={user} busy={isKycLoading} onOpen={() => void tapKycCard()} />,
    <Box key="deposits" sx={{ display: 'flex', gap: '12px' }}>
      <EntryCard testId="rial-deposit-entry" title={loc.translate(StringKey.deposit_rial)} subtitle={loc.translate(StringKey.online_and_offline)} onTap={() => void openIrDeposit()} busySize={pending.rial ? 24 : null} />
      <EntryCard testId="crypto-deposit-entry" title={loc.translate(StringKey.deposit_crypto)} subtitle={loc.translate(StringKey.to_wallet)} onTap={() => void openCurrencyDeposit()} />
    </Box>,
    <DashCard key="coins" testId="new-coins-card">
      <SectionHeading title={loc.translate(StringKey.recent_listed_crypto)} />
      <LatestCurrencies dashboard={dashboard} onOpen={(coin) => void root().push(routes.newCoinDetail({ coin }))} />
    </DashCard>,
    <EntryCard key="demo" testId="demo-market-entry" title={loc.translate(StringKey.demoMarkets)} subtitle={loc.translate(StringKey.demo_trading_desc)} onTap={() => enterMarket({ initialTabIndex: 1, initialBaseCoin: 'V-USDT' })} />,
    <ButtonBase key="staking" data-testid="staking-entry" onClick={openStakingSheet} sx={{ width: '100%', display: 'block', borderRadius: '8px' }}>
      <Suspense fallback={<Box sx={{ height: 72 }} />}>
        <marketViews.StakingBanner />
      </Suspense>
    </ButtonBase>,
    <Box key="invest" sx={{ display: 'flex', gap: '12px' }}>
      <EntryCard testId="investment-entry" title={loc.translate(StringKey.investment)} subtitle={loc.translate(StringKey.attractive_feature_tarvelo)} onTap={tapInvestment} />
      <PerfectMoneyCard dashboard={dashboard} pending={pending.perfectMoney} onTap={tapPerfectMoney} />
    </Box>,
    <RedeemCard key="redeem" controller={redeemCode} busy={isRedeemLoading} onApply={() => void apply()} />,
    <DashCard key="orders" testId="recent-orders-card">
      <SectionHeading title={loc.translate(StringKey.recent_transactions)} onTap={tapRecentOrders} busy={pending.transactions} testId="recent-orders-heading" />
      <LatestTransactions dashboard={dashboard} onOpen={(r) => {
        // An order without a detail route gives a falsy result, and the tap then does nothing.
        const route = orderDetailRoute(r);
        if (route) void root().push(route);
      }} />
    </DashCard>,
    <DashCard key="tickets" testId="recent-tickets-card">
      <SectionHeading title={loc.translate(StringKey.recent_tickets)} onTap={() => homeHandle()?.showTab('support')} testId="recent-tickets-heading" />
      <LatestTickets dashboard={dashboard} />
    </DashCard>,
  ];

  return (
    <Box data-testid="dashboard_page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg1 }}>
      <DashboardAppBar
        user={user}
        onProfile={() => void openProfile()}
        onMarket={() => enterMarket({ initialTabIndex: 0 })}
        onChat={() => void tabNav.push(routes.chatBot())}
        onBell={() => void openNotifications()}
      />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'none', p: '12px 16px 24px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {items.map((item, i) => (
          <Box
            key={i}
            sx={{ animation: `${enterItem} ${ENTER_MS}ms ease ${i * 60}ms both`, '@media (prefers-reduced-motion: reduce)': { animation: 'none' } }}
          >
            {item}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

function DashboardAppBar({ user, onProfile, onMarket, onChat, onBell }: { user: DashboardUserState; onProfile: () => void; onMarket: () => void; onChat: () => void; onBell: () => void }) {
  const loc = useLoc();
  const colors = useThemeColors();
  // Renders the bar again when the user state notifies, which is also what refreshes the value
  // read from DataKeeper below, as that read has no subscription of its own.
  useListenable(user);
  // Anything but an explicit true counts as unverified, so the dot also shows while the user info
  // is still missing.
  const unverified = DataKeeper.instance.userInfo?.data?.isVerified !== true;
  // Null means the count is not known and zero means nothing is new; the badge is left out for
  // both.
  const count = user.notificationCount;
  return (
    // Its colour reaches up behind the status bar; its buttons stay below it.
    <Box component="header" sx={{ height: `calc(56px + ${INSET_TOP})`, pt: INSET_TOP, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: '8px' }} style={{ background: colors.white === '#00000000' ? colors.bg : colors.white }}>
      <IconButton data-testid="profile-button" aria-label={loc.translate(StringKey.profile)} onClick={onProfile} sx={{ position: 'relative' }}>
        <TarveloIcon name="avatar" size={26} color={colors.color1} />
        {unverified && <Box data-testid="profile-dot" sx={{ position: 'absolute', top: 10, insetInlineEnd: 10, width: 8, height: 8, borderRadius: '4px' }} style={{ background: argbToCss(AppColors.percentCircularColor) }} />}
      </IconButton>
      <div data-testid="market-switch">
        <TarveloMarketSwitchButton activeMode={ActiveMode.Tarvelo} onTap={onMarket} otherSideTestId="dashboard-market-entry" backgroundColor={colors.bg1} selectedColor={colors.primary} selectedTextColor="#FFFFFF" unselectedTextColor={colors.color1} />
      </div>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
        <IconButton data-testid="chat-button" aria-label={loc.translate(StringKey.chat_bot)} onClick={onChat}>
          <TarveloIcon name="chat" size={24} color={colors.color1} />
        </IconButton>
        <IconButton data-testid="bell-button" aria-label={loc.translate(StringKey.notifications)} onClick={onBell} sx={{ position: 'relative' }}>
          <TarveloIcon name="bell" size={26} color={colors.color1} />
          {count !== null && count !== 0 && (
            <Box data-testid="bell-badge" sx={{ position: 'absolute', top: 2, insetInlineEnd: 2, minWidth: 22, height: 22, borderRadius: '11px', display: 'flex', alignItems: 'center', justifyContent: 'center', typography: 'text10', fontWeight: 700, whiteSpace: 'nowrap', px: '3px' }} style={{ background: '#D32F2F', color: '#FFFFFF' }}>
              {count}
            </Box>
          )}
        </IconButton>
      </Box>
    </Box>
  );
}

function SectionHeading({ title, onTap, busy = false, testId }: { title: string; onTap?: () => void; busy?: boolean; testId?: string }) {
  const colors = useThemeColors();
  const content = (
    <>
      <Box component="h2" sx={{ m: 0, flex: 1, typography: 'text14', fontWeight: 700, textAlign: 'start' }} style={{ color: colors.color1 }}>
        {title}
      </Box>
      {onTap && (busy ? <TarveloCircularLoading width={20} height={20} /> : <ForwardArrow />)}
    </>
  );
  // Without a tap handler the heading is a plain row with no arrow, spinner or test id. With one
  // it becomes a button, which stays tappable while busy.
  if (!onTap) return <Box sx={{ display: 'flex', alignItems: 'center', p: '12px 12px 4px' }}>{content}</Box>;
  return (
    <ButtonBase data-testid={testId} data-busy={busy ? 'true' : 'false'} onClick={onTap} sx={{ width: '100%', display: 'flex', alignItems: 'center', p: '12px', minHeight: 44 }}>
      {content}
    </ButtonBase>
  );
}

function Banners({ dashboard }: { dashboard: DashboardProvider }) {
  const loc = useLoc();
  const colors = useThemeColors();
  // The state is read during render, so this component relies on the page rendering again when the
  // provider changes.
  const state = dashboard.sliders.value;
  if (state instanceof Success) {
    const banners = state.data.data;
    // A successful but empty answer collapses to a 4px strip instead of keeping the banner's full
    // height.
    if (banners.length === 0) return <Box data-testid="banners-empty" sx={{ height: 4 }} />;
    return <BannerCarousel banners={banners} testId="dashboard-banners" />;
  }
  // Loading and failure share one box with a fixed ratio, so a retry does not move the sections
  // below. At 350px wide it is 350 / 2.5 = 140px high.
  return (
    <Box data-testid={state instanceof Failure ? 'banners-failed' : 'banners-loading'} sx={{ aspectRatio: '2.5', borderRadius: '12px', display: 'flex', alignItems: 'center', justifyContent: 'center' }} style={{ background: colors.bg }}>
      {state instanceof Failure ? <RefreshWidget size={30} label={loc.translate(StringKey.retry)} onRefresh={() => void dashboard.getDashboardSliders()} /> : <TarveloCircularLoading width={30} height={30} />}
    </Box>
  );
}

function LatestCurrencies({ dashboard, onOpen }: { dashboard: DashboardProvider; onOpen: (coin: NewCoin) => void }) {
  const colors = useThemeColors();
  const state = dashboard.latestCurrency.value;
  // Returning early here also narrows the type, so the code below can read the data without
  // another check.
  if (!(state instanceof Success)) return <NotYet state={state} retry={() => void dashboard.getLatestCurrency()} />;
  // The index is part of the key because iso may be missing or repeated: a coin without one at
  // index 2 gets the key "-2" and the test id "new-coin-2".
  return (
    <Box data-testid="new-coins" sx={{ display: 'flex', gap: '8px', overflowX: 'auto', p: '8px 12px 12px', overscrollBehaviorX: 'contain' }}>
      {state.data.data.map((coin, i) => (
        <ButtonBase
          key={`${coin.iso ?? ''}-${i}`}
          data-testid={`new-coin-${coin.iso ?? i}`}
          onClick={() => onOpen(coin)}
          sx={{ flexShrink: 0, display: 'flex', alignItems: 'center', gap: '8px', p: '8px 12px', borderRadius: '10px', minHeight: 44 }}
          style={{ background: colors.bg2 }}
        >
          <NetworkImage src={coin.logoPng} width={28} height={28} alt="" placeholder={<img src={coinPlaceholderSrc} alt="" style={{ width: '100%', height: '100%' }} />} />
          <Box sx={{ display: 'flex', flexDirection: 'column', textAlign: 'start' }}>
            <Box component="span" sx={{ typography: 'text12', fontWeight: 700, whiteSpace: 'nowrap' }} style={{ color: colors.color1 }}>{coin.nameLocale ?? ''}</Box>
            <Box component="span" dir="ltr" sx={{ typography: 'text11', textAlign: 'start' }} style={{ color: colors.color3 }}><CodeText>{coin.iso ?? ''}</CodeText></Box>
          </Box>
        </ButtonBase>
      ))}
    </Box>
  );
}

function PerfectMoneyCard({ dashboard, pending, onTap }: { dashboard: DashboardProvider; pending: boolean; onTap: (model: FiatResponseModel) => void }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const state = dashboard.fiats.value;
  // Only this card is replaced by a retry when the fiats fail; the investment card beside it keeps
  // working.
  if (state instanceof Failure) {
    return (
      <DashCard grow testId="perfect-money-failed">
        <Centered py="10px">
          <RefreshWidget size={28} label={loc.translate(StringKey.retry)} onRefresh={() => void dashboard.getFiatData()} />
        </Centered>
      </DashCard>
    );
  }
  // Until the fiats arrive there is nothing to hand to the tap, so no entry is shown. The empty
  // box still takes its share of the row, which keeps the investment card from stretching and then
  // shrinking.
  if (!(state instanceof Success)) return <Box sx={{ flex: 1 }} />;
  return (
    <EntryCard
      testId="perfect-money-entry"
      icon={<TarveloIcon name="perfectMoney" size={20} color={colors.primary} />}
      title={loc.translate(StringKey.perfect_money)}
      subtitle={loc.translate(StringKey.buy_sell_easily)}
      onTap={() => onTap(state.data)}
      busySize={pending ? 20 : null}
    />
  );
}

/**
 * The keyboard's done action and the button both call onApply. The busy flag passed here only
 * drives the button's spinner; apply() itself turns away a second call while one is running.
 */
function RedeemCard({ controller, busy, onApply }: { controller: TextEditingController; busy: boolean; onApply: () => void }) {
  const loc = useLoc();
  const colors = useThemeColors();
  return (
    <DashCard testId="redeem-card">
      <Box sx={{ p: '12px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <TarveloIcon name="redeem" size={22} color={colors.primary} />
          <Box component="h2" sx={{ m: 0, typography: 'text14', fontWeight: 700 }} style={{ color: colors.color1 }}>
            {loc.translate(StringKey.redeem_code)}
          </Box>
        </Box>
        <Box component="span" sx={{ typography: 'text12' }} style={{ color: colors.color3 }}>
          {loc.translate(StringKey.redeem_describe)}
        </Box>
        <Box sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start' }}>
          <Box sx={{ flex: 3, minWidth: 0 }}>
            <AuthTextField controller={controller} hintText={loc.translate(StringKey.redeem_code)} name="redeem_code" textInputAction="done" onEditingCompleted={onApply} />
          </Box>
          <Box data-testid="redeem-apply" sx={{ flex: 1, minWidth: 0 }}>
            <PrimaryButton color="transparent" height={50} border={`1px solid ${colors.primary}`} textColor={colors.primary} text={loc.translate(StringKey.apply)} isLoading={busy} loadingColor={colors.primary} loadingWidth={30} loadingHeight={30} onTap={onApply} />
          </Box>
        </Box>
      </Box>
    </DashCard>
  );
}

function LatestTransactions({ dashboard, onOpen }: { dashboard: DashboardProvider; onOpen: (r: OrderRecord) => void }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const state = dashboard.latestOrders.value;
  // Anything short of Success stops here, so the empty message below appears only when the server
  // really returned no orders, never during loading.
  if (!(state instanceof Success)) return <NotYet state={state} retry={() => void dashboard.getLatestOrders()} />;
  const records = state.data.data;
  if (records.length === 0) {
    return (
      <Box data-testid="no-transaction" sx={{ p: '8px 12px 16px', typography: 'text13' }} style={{ color: colors.color3 }}>
        {loc.translate(StringKey.no_transaction)}
      </Box>
    );
  }
  // Keys join the reference with the index, as a reference may be missing. The test id uses the
  // reference alone and falls back to the index, so a first order without one is "order-0".
  return (
    <Box data-testid="latest-orders" sx={{ display: 'flex', flexDirection: 'column', gap: '8px', p: '0 12px 12px' }}>
      {records.map((r, i) => (
        <ButtonBase key={`${r.referenceId ?? ''}-${i}`} data-testid={`order-${r.referenceId ?? i}`} onClick={() => onOpen(r)} sx={{ width: '100%', borderRadius: '10px', display: 'block', textAlign: 'start' }}>
          <LatestTransactionCard record={r} />
        </ButtonBase>
      ))}
    </Box>
  );
}
