import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { locator } from '@/core/di/locator';
import { Fcm } from '@/core/fcm/fcm';
import { Failure, Initial, IsLoading, Success } from '@/core/state';
import type { GlobalKey, NavigatorHandle } from '@/views/navigation/types';
import { useListenable } from '@/utils/use_listenable';
import { HomeRepository } from '@/data/home/home_repository';
import { UserInfoRepository } from '@/data/user_info/user_info_repository';
import { WalletRepository } from '@/data/wallet/wallet_repository';
import { platform } from '@/platform';
import { HomeProvider } from '@/providers/home/home_provider';
import { Availability, RatingProvider } from '@/providers/home/rating_provider';
import { WalletProvider } from '@/providers/wallet/wallet_provider';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { DataKeeper } from '@/resources/keepers/data_keeper';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { SlideRightRoute } from '@/views/navigation/transitions';
import { Navigator, usePopGuard } from '@/views/navigation/navigator';
import { CurrencyConverterPage } from '@/views/pages/converter/currency_converter_page';
import { DashboardPage } from '@/views/pages/dashboard/dashboard_page';
import { GiftPage } from '@/views/pages/gifts/gift_page';
import { SetOrderPage } from '@/views/pages/instant_order/set_order_page';
import { CryptoPricePage } from '@/views/pages/prices/crypto_price_page';
import { ReferralPage } from '@/views/pages/referral/referral_page';
import { SupportPage } from '@/views/pages/support/support_page';
import { TransactionHistoryPage } from '@/views/pages/transactions/transaction_history_page';
import { WalletPage } from '@/views/pages/wallet/wallet_page';
import { useTakeOver } from '@/views/widgets/kit_hooks';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { BAR_HEIGHT, BottomNavigation } from './bottom_navigation';
import { showEnableSecurity } from './enable_security_dialog';
import { HomePageState, NOTIF_SIDE, type HomeOverlay } from './home_page_state';
import { onRatingDialog } from './rating_dialog';
import { allTabs, TabItem, tabName } from './tab_item';

export { TabItem } from './tab_item';
export { HomePageState, homePageState } from './home_page_state';

/** Space kept free under the tabs for the bar. */
const BAR_BAND = 75;
const RATING_DELAY_MS = 1000;

export interface TabNavigatorProps {
  readonly navigatorKey: GlobalKey<NavigatorHandle>;
  readonly rootPage: () => ReactNode;
  readonly active: boolean;
  readonly name: string;
}

/** A tab's own page stack; pages opened in a tab keep the bar visible. */
export function TabNavigator({ navigatorKey, rootPage, active, name }: TabNavigatorProps) {
  const [routes] = useState(() => [new SlideRightRoute(rootPage, { name })]);
  return <Navigator initialRoutes={routes} navigatorKey={navigatorKey} active={active} />;
}

function rootPageOf(tab: TabItem, wallet: WalletProvider): () => ReactNode {
  switch (tab) {
    case TabItem.cryptoPrice:
      return () => <CryptoPricePage />;
    case TabItem.convert:
      return () => <CurrencyConverterPage sourceCurrency={null} flag={false} walletProvider={wallet} />;
    case TabItem.wallet:
      return () => <WalletPage walletProvider={wallet} />;
    case TabItem.dashboard:
      return () => <DashboardPage />;
    case TabItem.referral_2:
      return () => <ReferralPage />;
    case TabItem.support:
      return () => <SupportPage />;
    case TabItem.gift:
      return () => <GiftPage />;
    case TabItem.transactions:
      return () => <TransactionHistoryPage initialTab={null} fromRialDeposit={false} />;
    case TabItem.setOrder:
      return () => <SetOrderPage />;
  }
}

/** Waits 1 s, then asks for a store rating when an unseen reward notice is waiting. */
export async function checkRatingOnRewardNotif(state: HomePageState, wait: (ms: number) => Promise<void> = sleep): Promise<void> {
  await wait(RATING_DELAY_MS);
  const id = await state.homeProvider.checkUserKvcRewardNotif();
  if (id === null || !state.mounted) return;
  const rating = new RatingProvider(platform.review);
  if ((await rating.availability()) !== Availability.available || !state.mounted) return;
  if (await onRatingDialog()) {
    await state.homeProvider.verifyUserRating(id).catch(() => undefined);
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** PIN or fingerprint first; without either, suggest them, then look for the rating. */
async function startChecks(state: HomePageState): Promise<void> {
  const keeper = DataKeeper.instance;
  const [hasPin, finger] = await Promise.all([keeper.hasPinCode().catch(() => false), keeper.getFingerPrintUsage().catch(() => false)]);
  if (!state.mounted) return;
  if (!hasPin && !finger) await showEnableSecurity();
  await checkRatingOnRewardNotif(state);
}

function SetOrderGate({ state, children }: { state: HomePageState; children: ReactNode }) {
  const v = state.homeProvider.homeData.value;
  if (v instanceof Success) return <>{children}</>;
  const center = { height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
  if (v instanceof IsLoading) {
    return (
      <div data-testid="set-order-loading" style={center}>
        <TarveloCircularLoading strokeWidth={2} width={30} height={30} />
      </div>
    );
  }
  if (v instanceof Failure) {
    return (
      <div style={center}>
        <IconButton data-testid="set-order-retry" aria-label="refresh" onClick={() => void state.homeProvider.getInitialData()}>
          <RefreshRounded />
        </IconButton>
      </div>
    );
  }
  return null;
}

function OverlayLayer({ state }: { state: HomePageState }) {
  const o = state.overlay;
  if (!o) return null;
  return o.kind === 'notif' ? <SwipeableBanner key={o.id} overlay={o} onDismiss={() => state.dismissOverlay(o.id)} /> : <ToastBox key={o.id} overlay={o} />;
}

function ToastBox({ overlay }: { overlay: HomeOverlay }) {
  const place =
    overlay.gravity === 'top'
      ? { top: overlay.topMargin }
      : overlay.gravity === 'bottom'
        ? { bottom: overlay.bottomMargin }
        : { top: '50%', transform: 'translateY(-50%)' };
  return (
    <div
      data-testid="home-toast"
      data-gravity={overlay.gravity}
      style={{ position: 'absolute', insetInline: 16, display: 'flex', justifyContent: 'center', zIndex: 20, pointerEvents: 'none', ...place }}
    >
      <div style={{ pointerEvents: 'auto', maxWidth: '100%' }}>{overlay.content}</div>
    </div>
  );
}

function SwipeableBanner({ overlay, onDismiss }: { overlay: HomeOverlay; onDismiss: () => void }) {
  const start = useRef<number | null>(null);
  const [dx, setDx] = useState(0);
  const down = (e: ReactPointerEvent) => {
    start.current = e.clientX;
  };
  const move = (e: ReactPointerEvent) => {
    if (start.current !== null) setDx(e.clientX - start.current);
  };
  const up = () => {
    start.current = null;
    if (Math.abs(dx) > 80) onDismiss();
    else setDx(0);
  };
  return (
    <div
      data-testid="home-notif"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      style={{
        position: 'absolute',
        top: overlay.topMargin,
        left: NOTIF_SIDE,
        right: NOTIF_SIDE,
        zIndex: 20,
        touchAction: 'pan-y',
        transform: dx ? `translateX(${dx}px)` : undefined,
        opacity: 1 - Math.min(Math.abs(dx) / 200, 0.7),
      }}
    >
      {overlay.content}
    </div>
  );
}

/** The signed-in user's main screen: nine tabs, each with its own page stack. */
export function HomePage() {
  const colors = useThemeColors();
  const [provider] = useState(() => new HomeProvider(locator.get(HomeRepository), locator.get(UserInfoRepository)));
  const [state] = useState(() => new HomePageState(provider));
  // One wallet state for the converter and wallet tabs.
  const [wallet] = useState(() => new WalletProvider(locator.get(WalletRepository)));
  useTakeOver(provider, state, wallet);
  useListenable(state);
  useListenable(provider);

  useEffect(() => {
    ConstKeeper.homeGlobalKey.current = state;
    state.mounted = true;
    return () => {
      state.mounted = false;
      if (ConstKeeper.homeGlobalKey.current === state) ConstKeeper.homeGlobalKey.current = null;
    };
  }, [state]);

  useEffect(() => platform.keyboard.addListener((visible) => {
    if (!state.mounted || state.keyboardVisible === visible) return;
    state.keyboardVisible = visible;
    state.notifyListeners();
  }), [state]);

  useEffect(() => {
    // Once per home page, also under strict mode's second effect run.
    if (state.started) return undefined;
    state.started = true;
    provider.homeData.value = new Initial();
    try {
      locator.get(Fcm).unSuppressedInAppMessaging('home_page');
    } catch {
      // No push service in this build.
    }
    void provider.checkFcmTokenAndSendToServer();
    setTimeout(() => void startChecks(state).catch(() => undefined), 0);
    return undefined;
  }, [state, provider]);

  usePopGuard(() => !state.handleBack());

  const current = state.currentTab;
  const keyboard = state.keyboardVisible;

  return (
    <div data-testid="home-page" data-tab={tabName(current)} style={{ position: 'relative', height: '100%', overflow: 'hidden', background: colors.bottomNavigationColor }}>
      <div
        style={{
          position: 'absolute',
          insetInline: 0,
          top: 0,
          bottom: keyboard ? 0 : BAR_BAND,
          borderRadius: keyboard ? 0 : '0 0 24px 24px',
          overflow: 'hidden',
          background: colors.bg1,
        }}
      >
        {allTabs.map((tab) => {
          if (!state.visited.has(tab)) return null;
          const shown = tab === current;
          const nav = (
            <TabNavigator navigatorKey={state.tabKeys[tab]} rootPage={rootPageOf(tab, wallet)} active={shown} name={tabName(tab)} />
          );
          return (
            <div
              key={tab}
              data-testid={`tab-view-${tabName(tab)}`}
              aria-hidden={shown ? undefined : true}
              inert={!shown}
              style={{ position: 'absolute', inset: 0, display: shown ? 'block' : 'none' }}
            >
              {tab === TabItem.setOrder ? <SetOrderGate state={state}>{nav}</SetOrderGate> : nav}
            </div>
          );
        })}
      </div>
      {!keyboard && (
        <div style={{ position: 'absolute', insetInline: 0, bottom: 0, paddingBottom: 'env(safe-area-inset-bottom, 0px)', height: BAR_HEIGHT }}>
          <BottomNavigation currentTab={current} onSelectTab={(tab) => state.selectTab(tab)} />
        </div>
      )}
      <OverlayLayer state={state} />
    </div>
  );
}
