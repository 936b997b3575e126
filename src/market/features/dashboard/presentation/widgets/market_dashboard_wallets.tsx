/*
 * Draws the dashboard's wallet card: two tabs of rows, a total for the market tab and the bottom
 * sheets that the card opens. Each tab reads its own state from the provider, so one can fail
 * while the other shows its rows. Transfer on a market row first loads that wallet's settings into
 * the provider's `walletItem` and then pushes the transfer page. Transfer on a main-app row opens
 * a sheet instead, and that sheet's button leaves the market by way of `toTarveloWallet`.
 */
import { useRef, useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { Failure, IsLoading, Success, useStateHolder } from '@/core/state';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { AppMode } from '@/resources/theme/app_theme_data';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { homeHandle } from '@/views/navigation/home_handle';
import { useNavigator } from '@/views/navigation/navigator';
import { showModalBottomSheet } from '@/views/navigation/overlay';
import { routes } from '@/views/routes';
import { TarveloIcon } from '@/views/widgets/icons';
import { marketApp } from '@/market/core/market_keys';
import { useShownTabListenable } from '@/market/core/market_tab_shown';
import { AssetsProvider } from '@/market/features/assets/presentation/providers/assets_provider';
import { useMarketMain } from '@/market/features/main/presentation/market_main_scope';
import { textCss, useMarketColors, useTextTheme } from '@/market/resources/theme/market_theme';
import { switchAppLook } from '@/market/utils/app_look';
import { MarketPrimaryButton } from '@/market/widgets/buttons/market_buttons';
import { MarketCoinIcon } from '@/market/widgets/market_coin_icon';
import type { Decimal } from '@/utils/decimal';
import { OneLineName } from '@/market/widgets/one_line_name';
import { totalIrrText, walletBalanceText } from '../../domain/dashboard_texts';
import type { MarketDashboardProvider } from '../providers/market_dashboard_provider';
import { SectionEmpty, SectionLoading, SectionRetry } from './dashboard_kit';
import { INSET_BOTTOM } from '@/views/widgets/safe_area';

/**
 * The index handed to `changeTab`, so it has to follow the tab order of the market app.
 */
export const ASSETS_TAB = 3;

/** The market's and the main app's largest wallets in two tabs, with the market total in Rial. */
export function MarketDashboardWallets({ provider }: { provider: MarketDashboardProvider }) {
  const loc = useLoc();
  const c = useMarketColors();
  const t = useTextTheme();
  // 0 is the market tab and 1 the main app's. The number selects the rows, the total, the info
  // text and what the bottom button does.
  const [currentTab, setCurrentTab] = useState(0);
  const main = useMarketMain();
  // The rows' transfer follows the market user (who may withdraw), not the live prices.
  useShownTabListenable(main, () => main.state.user, () => false);
  // Both states are read whichever tab is open, so switching tabs starts no load.
  const market = provider.marketTopWallets.value;
  const tarvelo = provider.tarveloTopWallets.value;

  // A plain function called during render, not a component, so it must not use hooks. The
  // underline is 2 pixels wide in both cases and merely turns transparent, which keeps the labels
  // from shifting when the tab changes.
  const tab = (index: number, label: StringKey, icon: 'assets' | 'wallet') => {
    const selected = currentTab === index;
    return (
      <ButtonBase role="tab" aria-selected={selected} data-testid={`dashboard-wallet-tab-${index}`} onClick={() => setCurrentTab(index)} sx={{ flex: 1, height: 48, flexDirection: 'column', justifyContent: 'center' }}>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6, paddingBottom: 6, borderBottom: `2px solid ${selected ? c.primary : 'transparent'}`, ...textCss(t.bodySmall, { weight: 500, color: selected ? c.primaryText : c.secondaryText }) }}>
          <TarveloIcon name={icon} size={24} color={selected ? c.primary : c.secondaryText} />
          {loc.translate(label)}
        </span>
      </ButtonBase>
    );
  };

  // Stays undefined when the open tab's state is none of the three kinds, which leaves the row
  // area blank.
  let body;
  if (currentTab === 0) {
    if (market instanceof IsLoading) body = <SectionLoading testId="dashboard-wallets-loading" />;
    else if (market instanceof Failure) body = <SectionRetry testId="dashboard-wallets-retry" onRetry={() => void provider.getMarketTopWallets()} />;
    else if (market instanceof Success) {
      // Market rows are given `dashboardProvider`, because their transfer loads the wallet's
      // settings through it and stops without it. The index in the key keeps two rows with the
      // same unit apart.
      body =
        market.data.topMarketWalletsList.length === 0 ? (
          <SectionEmpty text="empty_market_wallet_hint" />
        ) : (
          market.data.topMarketWalletsList.map((w, i) => (
            <MarketDashboardWalletItem key={`${w.unit}-${i}`} unit={w.unit ?? ''} balance={w.balance} displayName={w.displayName} icon={w.logoUrl} canTransfer={w.canTransfer} tabIndex={0} dashboardProvider={provider} />
          ))
        );
    }
  } else if (tarvelo instanceof IsLoading) body = <SectionLoading testId="dashboard-wallets-loading" />;
  else if (tarvelo instanceof Failure) body = <SectionRetry testId="dashboard-wallets-retry" onRetry={() => void provider.getTarveloTopWallets()} />;
  else if (tarvelo instanceof Success) {
    // No `dashboardProvider` is passed here: with `tabIndex` 1 the transfer returns before it
    // would be used.
    body =
      tarvelo.data.length === 0 ? (
        <SectionEmpty text="no_information" />
      ) : (
        tarvelo.data.map((w, i) => <MarketDashboardWalletItem key={`${w.unit}-${i}`} unit={w.unit ?? ''} balance={w.balance} displayName={w.displayName} icon={w.icon} canTransfer={w.canTransfer} tabIndex={1} />)
      );
  }

  // The market tab switches to the assets tab inside the market and does nothing if there is no
  // market app. The other tab opens a sheet first, because going to that wallet means leaving the
  // market.
  const onButton = () => {
    if (currentTab === 0) marketApp()?.changeTab(ASSETS_TAB);
    else void openNavigateToTarveloSheet();
  };

  // The card has a fixed height of 380 and the row area takes what is left and scrolls by itself,
  // so the button stays at the bottom however many wallets there are. The total appears on the
  // market tab alone, and there only after a successful load. `data-tab` tells the tabs apart, as
  // both use the same test ids for spinner and retry.
  return (
    <section data-testid="market-dashboard-wallets" data-tab={currentTab} style={{ background: c.cardBackground, borderRadius: 8, height: 380, display: 'flex', flexDirection: 'column', padding: '0 16px 16px', boxSizing: 'border-box' }}>
      <div role="tablist" style={{ display: 'flex', borderBottom: `1px solid ${c.dividers}` }}>
        {tab(0, 'market_wallet', 'assets')}
        {tab(1, 'tarvelo_wallet', 'wallet')}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, minHeight: 44 }}>
        <span style={textCss(t.bodySmall, { color: c.secondaryText })}>{loc.translate(StringKey.total_assets)}</span>
        <IconButton data-testid="dashboard-wallets-info" aria-label={loc.translate(currentTab === 0 ? StringKey.market_total_value : StringKey.tarvelo_total_value)} onClick={() => void openWalletsTutorial(currentTab)} size="small">
          <TarveloIcon name="info" size={16} color={c.secondaryText} />
        </IconButton>
        <div style={{ flex: 1, minWidth: 0, overflowX: 'auto', display: 'flex', justifyContent: 'flex-end' }}>
          {currentTab === 0 && market instanceof Success && (
            <span data-testid="dashboard-total" dir="ltr" style={{ whiteSpace: 'nowrap', ...textCss(t.bodyMedium, { weight: 700, color: c.primaryText }) }}>
              <span style={{ color: c.secondaryText, fontWeight: 400 }}>IRR </span>
              {totalIrrText(market.data.totalIrrBalance)}
            </span>
          )}
        </div>
      </div>
      <div role="tabpanel" data-testid="dashboard-wallet-rows" style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 8, overscrollBehavior: 'none' }}>
        {body}
      </div>
      <div style={{ height: 12, flexShrink: 0 }} />
      <MarketPrimaryButton testId="dashboard-wallets-button" width="100%" padding={{ horizontal: 16, vertical: 10 }} onPressed={onButton} child={loc.translate(currentTab === 0 ? StringKey.view_market_wallet : StringKey.view_tarvelo_wallet)} />
    </section>
  );
}

export interface MarketDashboardWalletItemProps {
  readonly unit: string;
  readonly balance: Decimal | null;
  readonly displayName: string | null;
  readonly icon: string | null;
  /**
   * Only the value 1 permits a transfer from a market wallet; null and other numbers bar it.
   * Main-app rows ignore it.
   */
  readonly canTransfer: number | null;
  /**
   * The card's tab this row belongs to, not the focus order attribute of HTML.
   */
  readonly tabIndex: number;
  /**
   * Needed with `tabIndex` 0; without it a market row's transfer does nothing.
   */
  readonly dashboardProvider?: MarketDashboardProvider;
}

/** One wallet row; its transfer opens the transfer page (a market wallet) or explains the way (a main-app wallet). */
export function MarketDashboardWalletItem({ unit, balance, displayName, icon, canTransfer, tabIndex, dashboardProvider }: MarketDashboardWalletItemProps) {
  const loc = useLoc();
  const c = useMarketColors();
  const t = useTextTheme();
  const nav = useNavigator();
  const mainProvider = useMarketMain();
  // Made by the row and handed to the transfer page. The row shows nothing from it, hence `listen:
  // false`.
  const assetsProvider = useStateHolder(() => new AssetsProvider(mainProvider), { listen: false });
  // One look-up at a time: a second tap while it runs opens nothing more.
  const busy = useRef(false);
  // A function, so that a tap reads the user as he is at that moment and not as he was at the last
  // render. Both conditions must hold: with `canTransfer` 1 but no user loaded, the comparison
  // with true fails and the result is false.
  const canMove = () => mainProvider.state.user?.withdrawStatus === true && canTransfer === 1;
  // Sets the label colour and `aria-disabled`, neither of which blocks a click; `transfer` makes
  // its own check. A main-app row counts as working whatever its `canTransfer`, since its button
  // just opens an explanation.
  const works = tabIndex === 1 || canMove();

  const transfer = async () => {
    if (tabIndex === 1) {
      void openTransferToMarketSheet();
      return;
    }
    if (!canMove() || !dashboardProvider || busy.current) return;
    // Set before the first await, so a second tap sees it at once. A state value would change only
    // with the next render. It stays set until the pushed page's promise settles, not just for the
    // look-up.
    busy.current = true;
    try {
      await dashboardProvider.getWalletItemBySymbol(unit);
      // The result is taken from the holder after the await. Anything but a success pushes no
      // page, and the row can be tapped again.
      const item = dashboardProvider.walletItem.value;
      if (item instanceof Success) await nav.push(routes.marketWithdraw({ coin: item.data, assetsProvider }));
    } finally {
      // In `finally`, because an error from the look-up or the push would otherwise leave this
      // row's transfer blocked for as long as it is mounted.
      busy.current = false;
    }
  };

  // The 44-pixel button makes the row taller than its minimum of 35. A missing name is drawn as
  // blank text, while the balance text is given the raw, possibly null, name and balance.
  return (
    <div data-testid={`dashboard-wallet-${unit}`} style={{ minHeight: 35, background: c.mainBackground, borderRadius: 6, display: 'flex', alignItems: 'center', gap: 8, padding: '0 0 0 8px', paddingInlineStart: 8 }}>
      <MarketCoinIcon src={icon} size={20} alt={unit} />
      <OneLineName text={displayName ?? ''} style={{ ...textCss(t.bodySmall, { color: c.secondaryText }), flex: 1 }} />
      <span data-testid="dashboard-wallet-balance" dir="ltr" style={{ ...textCss(t.bodySmall, { weight: 500, color: c.primaryText }), whiteSpace: 'nowrap' }}>
        {walletBalanceText(displayName, balance)}
      </span>
      <ButtonBase data-testid="dashboard-wallet-transfer" aria-disabled={!works} onClick={() => void transfer()} sx={{ minWidth: 64, height: 44, borderRadius: '6px' }}>
        <span dir="ltr" style={textCss(t.bodySmall, { weight: 500, color: works ? c.primaryText : c.secondaryText })}>
          {loc.translate(StringKey.transfer)}
        </span>
      </ButtonBase>
    </div>
  );
}

/**
 * The common layout of the sheets in this card. It does not close itself: `onButton` has to do
 * that. `maxHeight` is applied as the CSS minimum height, so longer content can still make the
 * sheet taller. The title, text and button are keys, translated here.
 */
function InfoSheet({ title, text, button, onButton, handle, testId, maxHeight }: { title: StringKey; text: StringKey; button: StringKey; onButton: () => void; handle: string; testId: string; maxHeight?: string }) {
  const loc = useLoc();
  const c = useMarketColors();
  const t = useTextTheme();
  return (
    <div data-testid={testId} style={{ background: c.cardBackground, borderRadius: '16px 16px 0 0', padding: `0 16px calc(15px + ${INSET_BOTTOM})`, display: 'flex', flexDirection: 'column', gap: 12, minHeight: maxHeight, boxSizing: 'border-box' }}>
      <div aria-hidden style={{ alignSelf: 'center', width: 40, height: 4, borderRadius: 2, background: handle, margin: '12px 0 0' }} />
      <span style={textCss(t.titleSmall, { weight: 700, color: c.primaryText })}>{loc.translate(title)}</span>
      <p style={{ ...textCss(t.bodySmall, { color: c.secondaryText }), lineHeight: 1.8, margin: 0 }}>• {loc.translate(text)}</p>
      <MarketPrimaryButton testId={`${testId}-button`} width="100%" padding={{ horizontal: 16, vertical: 12 }} onPressed={onButton} child={loc.translate(button)} />
    </div>
  );
}

/** Closes the sheet, takes the main app's look, leaves the market and shows the main app's wallet. */
function toTarveloWallet(closeSheet: () => void): void {
  // The sheet goes first, while it is still on top. Popping after the push below could take away
  // the new page instead of the sheet.
  closeSheet();
  switchAppLook(AppMode.Tarvelo);
  // Goes through the global navigator key, as this is a plain function that cannot use hooks. The
  // wallet tab is chosen after the push's promise resolves, and the home handle is looked up at
  // that point and not earlier. Without a mounted navigator the whole chain is skipped, the tab
  // change included.
  void ConstKeeper.navigatorKey.current?.push(routes.marketToTarveloSplash()).then(() => homeHandle()?.showTab('wallet'));
}

function openWalletsTutorial(currentTab: number) {
  return showModalBottomSheet(
    () => <TutorialSheet tarvelo={currentTab !== 0} />,
    { name: 'dashboard-wallets-tutorial' },
  );
}

/**
 * A component of its own so that it can call hooks; the builder passed to `showModalBottomSheet`
 * just returns the element. Its button closes the sheet and does nothing more.
 */
function TutorialSheet({ tarvelo }: { tarvelo: boolean }) {
  const nav = useNavigator();
  const c = useMarketColors();
  return (
    <InfoSheet
      testId="dashboard-tutorial-sheet"
      title={tarvelo ? 'tarvelo_total_value' : 'market_total_value'}
      text={tarvelo ? 'total_tarvelo_assets_hint' : 'total_market_assets_hint'}
      button="got_it"
      handle={c.dividers}
      onButton={() => nav.pop()}
    />
  );
}

/**
 * Opened by the card's bottom button on the main app's tab.
 */
function openNavigateToTarveloSheet() {
  return showModalBottomSheet(() => <ToTarveloSheet testId="dashboard-to-tarvelo-sheet" title="view_tarvelo_wallet" text="to_see_assets_go_to_tarvelo_wallet" />, { name: 'dashboard-to-tarvelo' });
}

/**
 * Opened by the transfer of a main-app row. It differs from the sheet above in its texts and in a
 * minimum height of 28vh.
 */
function openTransferToMarketSheet() {
  return showModalBottomSheet(() => <ToTarveloSheet testId="dashboard-transfer-sheet" title="transfer_to_market" text="transfer_to_market_hint" minHeight="28vh" />, { name: 'dashboard-transfer-to-market' });
}

function ToTarveloSheet({ testId, title, text, minHeight }: { testId: string; title: StringKey; text: StringKey; minHeight?: string }) {
  const nav = useNavigator();
  const c = useMarketColors();
  // The pop is passed as a function, so `toTarveloWallet` decides when the sheet closes relative
  // to the look change and the push. `minHeight` travels through the `maxHeight` prop, which
  // `InfoSheet` applies as a minimum.
  return <InfoSheet testId={testId} title={title} text={text} button="navigate_to_tarvelo" handle={c.white} maxHeight={minHeight} onButton={() => toTarveloWallet(() => nav.pop())} />;
}
