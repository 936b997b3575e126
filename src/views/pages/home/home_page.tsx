import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { locator } from '@/core/di/locator';
import { Fcm } from '@/core/fcm/fcm';
import { Failure, Initial, IsLoading, onBalancesMoved, Success, useStateHolder } from '@/core/state';
import type { GlobalKey, NavigatorHandle, RouteSpec } from '@/views/navigation/types';
import { HomeRepository } from '@/data/home/home_repository';
import { platform } from '@/platform';
import { HomeProvider } from '@/providers/home/home_provider';
import { Availability, RatingProvider } from '@/providers/home/rating_provider';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { DataKeeper } from '@/resources/keepers/data_keeper';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { useReloadWhenLanguageChanged } from '@/views/navigation/balances_reload';
import { Navigator, usePopGuard } from '@/views/navigation/navigator';
import { routes } from '@/views/routes';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { INSET_BOTTOM } from '@/views/widgets/safe_area';
import { BAR_HEIGHT, BottomNavigation } from './bottom_navigation';
import { showEnableSecurity } from './enable_security_dialog';
import { HomePageState, homePageState, NOTIF_SIDE, type HomeOverlay } from './home_page_state';
import { onRatingDialog } from './rating_dialog';
import { allTabs, TabItem, tabName } from './tab_item';

export { TabItem } from './tab_item';
export { HomePageState, homePageState } from './home_page_state';

/** Space kept free under the tabs for the bar. */
const BAR_BAND = 75;
const RATING_DELAY_MS = 1000;

export interface TabNavigatorProps {
  readonly navigatorKey: GlobalKey<NavigatorHandle>;
  /** The tab's root route, from the route table. */
  readonly root: () => RouteSpec;
  readonly active: boolean;
}

/** A tab's own page stack; pages opened in a tab keep the bar visible. */
export function TabNavigator({ navigatorKey, root, active }: TabNavigatorProps) {
  const [initial] = useState(() => [root()]);
  return <Navigator initialRoutes={initial} navigatorKey={navigatorKey} active={active} />;
}

/** Each tab's root page, from the route table. */
const tabRoots: Readonly<Record<TabItem, () => RouteSpec>> = {
  [TabItem.cryptoPrice]: () => routes.cryptoPrice(),
  [TabItem.convert]: () => routes.currencyConverter({ sourceCurrency: null, flag: false }),
  [TabItem.wallet]: () => routes.wallet(),
  [TabItem.dashboard]: () => routes.dashboard(),
  [TabItem.referral_2]: () => routes.referral(),
  [TabItem.support]: () => routes.support(),
  [TabItem.gift]: () => routes.gift(),
  [TabItem.transactions]: () => routes.transactionHistory({ transactionState: null, fromRialDeposit: false }),
  [TabItem.setOrder]: () => routes.setOrder(),
};

/** The home page is still the one shown. */
function stillShown(state: HomePageState): boolean {
  return homePageState() === state;
}

/** Waits 1 s, then asks for a store rating when an unseen reward notice is waiting. */
export async function checkRatingOnRewardNotif(state: HomePageState, rating: RatingProvider, wait: (ms: number) => Promise<void> = sleep): Promise<void> {
  await wait(RATING_DELAY_MS);
  // The page may have gone meanwhile (a session ended): its request must not go out.
  if (!stillShown(state)) return;
  const id = await state.homeProvider.checkUserKvcRewardNotif();
  if (id === null || !stillShown(state)) return;
  if ((await rating.availability()) !== Availability.available || !stillShown(state)) return;
  if (await onRatingDialog(rating)) {
    await state.homeProvider.verifyUserRating(id).catch(() => undefined);
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** PIN or fingerprint first; without either, suggest them, then look for the rating. */
async function startChecks(state: HomePageState, rating: RatingProvider): Promise<void> {
  const keeper = DataKeeper.instance;
  const [hasPin, finger] = await Promise.all([keeper.hasPinCode().catch(() => false), keeper.getFingerPrintUsage().catch(() => false)]);
  if (!stillShown(state)) return;
  if (!hasPin && !finger) await showEnableSecurity();
  await checkRatingOnRewardNotif(state, rating);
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
  // A successful load is kept on the home page's state, for the features that read it.
  const provider = useStateHolder(() => new HomeProvider(locator.get(HomeRepository), () => homePageState()));
  const state = useStateHolder(() => new HomePageState(provider));
  const rating = useStateHolder(() => new RatingProvider(platform.review), { listen: false });

  useEffect(() => {
    ConstKeeper.homeGlobalKey.current = state;
    return () => {
      if (ConstKeeper.homeGlobalKey.current === state) ConstKeeper.homeGlobalKey.current = null;
    };
  }, [state]);

  useEffect(() => platform.keyboard.addListener((visible) => state.setKeyboardVisible(visible)), [state]);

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
    setTimeout(() => void startChecks(state, rating).catch(() => undefined), 0);
    return undefined;
  }, [state, provider, rating]);

  // A token the messaging service issues while the home page is up is registered without waiting for its next start.
  useEffect(() => provider.followPushToken(), [provider]);
  // The cached wallets follow the user's own money moves at once, for the pages that read them (instant orders, Perfect Money).
  useEffect(() => onBalancesMoved(() => void provider.reloadWallet()), [provider]);

  usePopGuard(() => !state.handleBack());
  // Currency and wallet names the features read from here came in the old language.
  useReloadWhenLanguageChanged(() => void provider.getInitialData());

  const current = state.currentTab;
  const keyboard = state.keyboardVisible;

  return (
    <div data-testid="home-page" data-tab={tabName(current)} style={{ position: 'relative', height: '100%', overflow: 'hidden', background: colors.bottomNavigationColor }}>
      <div
        style={{
          position: 'absolute',
          insetInline: 0,
          top: 0,
          // Clear of the bar, which stands on the navigation bar's inset.
          bottom: keyboard ? 0 : `calc(${BAR_BAND}px + ${INSET_BOTTOM})`,
          borderRadius: keyboard ? 0 : '0 0 24px 24px',
          overflow: 'hidden',
          background: colors.bg1,
        }}
      >
        {allTabs.map((tab) => {
          if (!state.visited.has(tab)) return null;
          const shown = tab === current;
          const nav = <TabNavigator navigatorKey={state.tabKeys[tab]} root={tabRoots[tab]} active={shown} />;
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
        <div style={{ position: 'absolute', insetInline: 0, bottom: 0, paddingBottom: INSET_BOTTOM, height: `calc(${BAR_HEIGHT}px + ${INSET_BOTTOM})` }}>
          <BottomNavigation currentTab={current} onSelectTab={(tab) => state.selectTab(tab)} />
        </div>
      )}
      <OverlayLayer state={state} />
    </div>
  );
}
