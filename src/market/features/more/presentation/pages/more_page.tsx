/*
 * Draws the market's "more" tab from the shared market state and turns its rows into navigation,
 * web launches or a sign-out. The status picks one of three views: an error with a retry, a
 * spinner, or the full page. In the full page, two arrays of row records go through one
 * card-drawing helper, so a row's look and action are both set in its record. Leaving the market
 * and signing out both switch the theme back to the app's own mode. Signing out also makes the
 * page inert while it runs.
 */
import { Fragment, useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { platform } from '@/platform';
import { environment } from '@/resources/environment';
import { useLoc, getCurrentLocale } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { AppMode } from '@/resources/theme/app_theme_data';
import { useNavigator } from '@/views/navigation/navigator';
import { useThemeProvider } from '@/views/navigation/app_scope';
import { TarveloIcon, type TarveloIconName } from '@/views/widgets/icons';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { routes } from '@/views/routes';
import { locator } from '@/core/di/locator';
import { SignOutAction } from '@/views/navigation/app_actions';
import { useShownTabListenable } from '@/market/core/market_tab_shown';
import { MarketTabIndexes } from '@/market/core/models/market_tab_indexes';
import { ErrorStatus, SuccessStatus } from '@/market/core/status';
import { useMarketMain } from '@/market/features/main/presentation/market_main_scope';
import { textCss, useMarketColors, useTextTheme } from '@/market/resources/theme/market_theme';
import { BackToTarveloArt } from '@/market/widgets/market_art';
import { ErrorState } from '@/market/widgets/state_views';
import { StakingBanner } from '@/market/widgets/staking_banner';
import { MoreDivider, MoreItem, MoreItemWidget } from '../more_item';
import { useMarketTradeShared } from '@/market/core/trade/market_trade_shared_scope';

/** The public web site's market page in the app's language ("guide" or "terms-of-use"). */
export function marketWebPage(page: 'guide' | 'terms-of-use', lang: string = getCurrentLocale() ?? 'fa'): string {
  // The site URL is joined without a separator, so it has to end in a slash. For "guide" and "fa"
  // the part added is `market/guide?lang=fa`. The default language is evaluated on each call, so a
  // later call picks up a changed locale. Encoding keeps characters such as & in the language from
  // adding query fields.
  return `${environment.webSiteUrl}market/${page}?lang=${encodeURIComponent(lang)}`;
}

interface Row {
  /**
   * Serves as the React key within a card and as the end of the test id: "guide" becomes
   * `more-guide`. Keep it unique across both cards.
   */
  readonly key: string;
  readonly title: StringKey;
  readonly icon: TarveloIconName;
  readonly height: number;
  readonly onTap: () => void;
  /**
   * Changes colours only: the icon and title take the error colour. It adds no confirmation step
   * of its own.
   */
  readonly danger?: boolean;
  /**
   * Ends up as a data attribute on the button, which does not navigate by itself. `onTap` opens
   * the page, so both must name the same one.
   */
  readonly href?: string;
}

/** The market's fifth tab: who is signed in, the way back to the exchange, staking, orders, and the exit. */
export function MorePage() {
  const main = useMarketMain();
  // Hidden, the tab skips live prices; it still hears a new state (a failure to show, a reload).
  useShownTabListenable(main, () => main.state);
  // The hooks from here on must stay above the early returns for error and loading, since React
  // needs the same hooks in the same order on every render.
  const loc = useLoc();
  const c = useMarketColors();
  const t = useTextTheme();
  const nav = useNavigator();
  // Handed to the orders route, so those pages work on the same trade object as this tab.
  const shared = useMarketTradeShared();
  const themeProvider = useThemeProvider();
  // Needed for the chevron alone, which is mirrored by a transform. The other offsets use logical
  // insets that follow the direction themselves.
  const rtl = useTheme().direction === 'rtl';
  // Goes back to false only when the sign-out does not succeed. After a success it stays true, so
  // the page takes no more taps.
  const [isExiting, setExiting] = useState(false);

  // Neither call is awaited: the theme switch is started first, and the navigation does not wait
  // for it to finish.
  const leaveMarket = () => {
    void themeProvider.switchTheme(AppMode.Tarvelo);
    void nav.push(routes.marketToTarveloSplash());
  };

  const exit = async () => {
    // Set before the await, so a second tap cannot start another sign-out while the first is
    // pending.
    setExiting(true);
    // A rejected sign-out is turned into false and so takes the same path as a refused one.
    // Without that the page would stay blocked.
    const done = await locator
      .get(SignOutAction)({
        onAccepted: () => {
          void themeProvider.switchTheme(AppMode.Tarvelo);
          // A failure to restyle the status bar is swallowed, so it cannot disturb the sign-out.
          void platform.statusBar.setTransparent('dark').catch(() => undefined);
        },
      })
      .catch(() => false);
    // A refused sign-out has shown its message; the page is the user's again.
    if (!done) setExiting(false);
  };

  // A rejected launch becomes false and the result is dropped, so the tap leaves no unhandled
  // rejection.
  const openWeb = (page: 'guide' | 'terms-of-use') => void platform.urlLauncher.launch(marketWebPage(page)).catch(() => false);

  const status = main.state.status;
  if (status instanceof ErrorStatus) {
    return (
      <div data-testid="more-page" data-state="error" style={{ height: '100%', background: c.mainBackground }}>
        <ErrorState onRetry={() => void main.getSettingSecurityInfo()} />
      </div>
    );
  }
  // Any status that is neither error nor success lands here, so a new status type would show the
  // spinner until it gets its own branch.
  if (!(status instanceof SuccessStatus)) {
    return (
      <div data-testid="more-page" data-state="loading" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: c.mainBackground }}>
        <TarveloCircularLoading />
      </div>
    );
  }

  // Array order is display order. The three order rows open the same route and differ only in the
  // initial tab.
  const activity: Row[] = [
    { key: 'open-orders', title: StringKey.open_orders_2, icon: 'orders', height: 64, onTap: () => void nav.push(routes.marketOrders({ initialTab: MarketTabIndexes.ORDERS, shared })) },
    { key: 'stop-limit', title: StringKey.stop_limit, icon: 'orders', height: 64, onTap: () => void nav.push(routes.marketOrders({ initialTab: MarketTabIndexes.STOP_LIMIT, shared })) },
    { key: 'order-history', title: StringKey.order_history_2, icon: 'orders', height: 64, onTap: () => void nav.push(routes.marketOrders({ initialTab: MarketTabIndexes.HISTORY, shared })) },
    { key: 'transactions', title: StringKey.transactions, icon: 'transactions', height: 64, onTap: () => void nav.push(routes.marketTransactions()) },
  ];
  const other: Row[] = [
    { key: 'invite', title: StringKey.invite_friends, icon: 'invite', height: 56, onTap: () => void nav.push(routes.marketReferral()) },
    { key: 'guide', title: StringKey.guide, icon: 'guide', height: 64, onTap: () => openWeb('guide'), href: marketWebPage('guide') },
    { key: 'terms', title: StringKey.terms_rules, icon: 'terms', height: 56, onTap: () => openWeb('terms-of-use'), href: marketWebPage('terms-of-use') },
    { key: 'exit', title: StringKey.exit, icon: 'exit', height: 64, onTap: () => void exit(), danger: true },
  ];
  // The divider is drawn before each row but the first, so four rows get three lines. Ordinary
  // rows pass undefined colours and styles, which lets `MoreItem` fall back to its defaults.
  const card = (rows: Row[], testId: string) => (
    <MoreItemWidget testId={testId}>
      {rows.map((r, i) => (
        <Fragment key={r.key}>
          {i > 0 && <MoreDivider />}
          <MoreItem
            testId={`more-${r.key}`}
            icon={r.icon}
            title={loc.translate(r.title)}
            height={r.height}
            onTap={r.onTap}
            href={r.href}
            iconColor={r.danger ? c.error : undefined}
            textStyle={r.danger ? textCss(t.bodySmall, { weight: 500, color: c.error }) : undefined}
          />
        </Fragment>
      ))}
    </MoreItemWidget>
  );

  const username = main.state.securitySetting?.username ?? '';
  return (
    <div
      data-testid="more-page"
      data-state="success"
      aria-busy={isExiting}
      style={{ height: '100%', overflowY: 'auto', background: c.mainBackground, pointerEvents: isExiting ? 'none' : undefined }}
    >
      <div style={{ padding: '24px 16px 32px', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <div style={{ alignSelf: 'center', width: 64, height: 64, margin: 5, borderRadius: 32, background: c.cardBackground, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <TarveloIcon name="avatar" size={40} color={c.icons} />
        </div>
        <span data-testid="more-username" style={{ ...textCss(t.titleSmall, { color: c.primaryText }), alignSelf: 'center', marginTop: 8 }}>
          {username}
        </span>
        <div style={{ height: 24 }} />
        <MoreItemWidget>
          <ButtonBase data-testid="more-leave-market" onClick={leaveMarket} sx={{ position: 'relative', width: '100%', height: 72, justifyContent: 'flex-start' }} style={{ background: c.primary }}>
            <BackToTarveloArt />
            <span style={{ position: 'absolute', top: 24, insetInlineEnd: 14 }}>
              <TarveloIcon name="chevronEnd" size={24} color="#FFFFFF" style={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
            </span>
            <span style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 8, paddingInlineStart: 18 }}>
              <TarveloIcon name="exchange" size={23} color="#FFFFFF" />
              <span style={textCss(t.bodySmall, { weight: 500, color: '#FFFFFF' })}>{loc.translate(StringKey.navigate_to_tarvelo)}</span>
            </span>
          </ButtonBase>
        </MoreItemWidget>
        <div style={{ height: 16 }} />
        <MoreItemWidget>
          <ButtonBase data-testid="more-staking" onClick={() => void nav.push(routes.stakingMain())} sx={{ width: '100%', display: 'block' }}>
            <StakingBanner />
          </ButtonBase>
        </MoreItemWidget>
        <div style={{ height: 32 }} />
        {card(activity, 'more-activity')}
        <div style={{ height: 16 }} />
        {card(other, 'more-other')}
      </div>
    </div>
  );
}
