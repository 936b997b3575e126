/*
 * Shows one wallet in full and decides which action its bottom button offers. Two providers feed
 * the page at different speeds: the assets provider redraws the whole page when the wallets or the
 * display mode change, while the pair provider created here is followed only by the small
 * components below, so live prices do not redraw the amounts. Control leaves the page in two ways:
 * a pair tap sets the symbol and unwinds to the trade tab, and the transfer button checks the user
 * and the coin before it opens the transfer page.
 */
import { useCallback, useEffect } from 'react';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import ScienceRounded from '@mui/icons-material/ScienceRounded';
import { useStateHolder } from '@/core/state';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useNavigator } from '@/views/navigation/navigator';
import { routes } from '@/views/routes';
import { useListenable } from '@/utils/use_listenable';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { useListenableValue } from '@/views/widgets/kit_hooks';
import { marketApp, TRADE_TAB } from '@/market/core/market_keys';
import { ErrorStatus, SuccessStatus } from '@/market/core/status';
import type { MarketTradeSharedProvider } from '@/market/core/trade/market_trade_shared_provider';
import type { MarketWalletItem } from '@/market/features/main/domain/models/market_wallet_data';
import type { MarketMainProvider } from '@/market/features/main/presentation/providers/market_main_provider';
import { textCss, useMarketColors, useTextTheme } from '@/market/resources/theme/market_theme';
import { MarketPrimaryButton } from '@/market/widgets/buttons/market_buttons';
import { marketCustomToast, showMarketToast } from '@/market/widgets/custom_toast';
import { showDemoTutorialSheet } from '@/market/widgets/demo_tutorial_sheet';
import { MarketAppBar } from '@/market/widgets/market_app_bar';
import { Hero } from '@/market/widgets/hero';
import { MarketCoinIcon } from '@/market/widgets/market_coin_icon';
import { blockedAmountText, equivalentText, modeSign, walletAmountText } from '../../domain/asset_texts';
import { parseToActiveWithdrawCoinModel } from '../../domain/models/active_withdraw_coin';
import { MarketBalanceMode } from '../../domain/models/market_balance_mode';
import { AssetDetailProvider } from '../providers/asset_detail_provider';
import type { AssetsProvider } from '../providers/assets_provider';
import { PairCoinStatus, PairFigures } from '../widgets/pair_coin_status';
import { CodeText } from '@/views/widgets/code_text';
import { INSET_BOTTOM } from '@/views/widgets/safe_area';

/**
 * The wallet is the row as it was when tapped and serves as a fallback and as the source of the
 * unit. The providers are handed over by the opener, so this page neither creates nor starts them.
 */
export interface AssetDetailsPageProps {
  readonly wallet: MarketWalletItem;
  readonly assetsProvider: AssetsProvider;
  readonly mainProvider: MarketMainProvider;
  readonly sharedProvider: MarketTradeSharedProvider;
}

/**
 * One market wallet: its total and blocked amounts, its value, the live
 * prices of its pairs (a tap trades the pair), and the transfer back to the
 * main wallet or, for a demo coin, what demo trading is.
 */
export function AssetDetailsPage({ wallet: opened, assetsProvider: assets, mainProvider: main, sharedProvider: shared }: AssetDetailsPageProps) {
  // The unit comes from the opened row and so stays the same while that row's newer copies arrive;
  // a row without one looks itself up under an empty text.
  const unit = opened.unit ?? '';
  // With `listen: false` the page itself does not follow the pair provider. The pair components
  // below subscribe to just the part they draw.
  const pairs = useStateHolder(() => new AssetDetailProvider(unit, main), { listen: false });
  // Whatever `start` returns goes to React as the effect's cleanup, so it must stay a stop
  // function or nothing.
  useEffect(() => pairs.start(), [pairs]);
  // This subscription is what makes the wallet and mode read below current: without it a reload or
  // a mode change would leave old amounts on the page.
  useListenable(assets);
  const loc = useLoc();
  const c = useMarketColors();
  const t = useTextTheme();
  const nav = useNavigator();
  // The tab's latest copy of this wallet (a transfer reloads it), else the one opened.
  const wallet = assets.walletRow(unit) ?? opened;
  const mode = assets.state.mode;
  // Only the exact text "VIRTUAL" gives the demo button; a missing or different coin type gets the
  // transfer button.
  const virtual = wallet.coinType === 'VIRTUAL';

  const refuse = (key: StringKey) => showMarketToast(marketCustomToast(loc.translate(key), { isSuccess: false }));
  // Checks run from the user to the coin, and the first one that fails decides the message, so a
  // user without permission never reads that the coin is closed.
  const transfer = () => {
    // Started but not awaited, and its result is not used here. It runs even when one of the
    // checks below then refuses the transfer.
    void assets.getActiveWithdrawCoinUser();
    const user = main.state.user;
    // Anything but true refuses: a user that is not loaded yet and a missing status both end here.
    if (user?.withdrawStatus !== true) return refuse(StringKey.user_can_not_withdraw);
    // Here only true refuses, so a missing admin flag lets the transfer go on.
    if (user.isAdmin === true) return refuse(StringKey.admin_cannot_withdraw);
    // One flag equal to 1 is enough: `canWithdraw` 0 with `canTransfer` 1 opens the page, while 0
    // and 0, or two missing flags, fall through to the refusal.
    if (wallet.canWithdraw === 1 || wallet.canTransfer === 1) {
      // The coin is built from the wallet row at the moment of the tap, with no addresses and no
      // threshold. Later changes of the row do not reach it.
      void nav.push(routes.marketWithdraw({ coin: parseToActiveWithdrawCoinModel(wallet), assetsProvider: assets }));
      return;
    }
    refuse(StringKey.can_not_withdraw_this_coin_now);
  };

  // Keeps the same function between redraws as long as the shared provider and the navigator stay
  // the same, since it is passed down to every pair tile.
  const trade = useCallback(
    (symbol: string) => {
      // The symbol is changed before the pages are popped and the tab is switched, so the trade
      // tab is brought up after the new pair has been requested.
      shared.changeCurrentSymbolDirection(symbol);
      nav.popUntil((r) => r.name === routes.marketApp.routeName);
      // Without a registered market app the tab switch is skipped, though the symbol change and
      // the pop have already happened.
      marketApp()?.changeTab(TRADE_TAB);
    },
    [shared, nav],
  );

  const label = textCss(t.bodySmall, { color: c.secondaryText });
  // A Rial wallet shown in Rial would repeat its own total, so the line is left out. The same
  // wallet in USD mode, or any other coin in IRR mode, keeps it.
  const showEquivalent = !(unit === 'IRR' && mode === MarketBalanceMode.IRR);
  return (
    <div data-testid="asset-details-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.mainBackground }}>
      <MarketAppBar
        onBack={() => nav.pop()}
        title={
          <>
            <CodeText style={textCss(t.titleSmall, { size: 18, weight: 500, color: c.primaryText })}>{unit}</CodeText>
            <Hero tag={wallet.logoUrl}>
              <MarketCoinIcon src={wallet.logoUrl} size={24} alt={unit} />
            </Hero>
          </>
        }
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
          <span style={label}>{loc.translate(StringKey.total_balance)}</span>
          <span data-testid="detail-total" dir="ltr" style={{ ...textCss(t.headlineSmall, { weight: 500, color: c.primaryText }), alignSelf: 'flex-start' }}>
            {walletAmountText(wallet, { withFrozen: true })}
          </span>
          {showEquivalent && (
            <span data-testid="detail-equivalent" dir="ltr" style={{ ...textCss(t.bodySmall, { color: c.secondaryText }), alignSelf: 'flex-start' }}>
              {`≈ ${modeSign(mode)} ${equivalentText(wallet, mode)}`}
            </span>
          )}
          <div style={{ height: 1, background: c.dividers, marginTop: 10 }} />
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
          <span style={label}>{loc.translate(StringKey.block_balance)}</span>
          <span data-testid="detail-blocked" dir="ltr" style={{ ...textCss(t.bodyMedium, { weight: 500, color: c.primaryText }), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', alignSelf: 'flex-start', maxWidth: '100%' }}>
            {blockedAmountText(wallet)}
          </span>
        </div>
        <div data-testid="pairs-card" style={{ background: c.secondary4, borderRadius: 12, padding: 12, display: 'flex', flexDirection: 'column', gap: 12 }}>
          <span style={textCss(t.titleSmall, { color: c.primaryText })}>{loc.translate(StringKey.markets)}</span>
          <PairMarkets pairs={pairs} onTrade={trade} />
        </div>
      </div>
      <div style={{ height: `calc(98px + ${INSET_BOTTOM})`, flexShrink: 0, padding: '0 16px', paddingBottom: INSET_BOTTOM, display: 'flex', alignItems: 'center', background: c.cardBackground, borderTop: `1px solid ${c.dividers}` }}>
        {virtual ? (
          <MarketPrimaryButton
            testId="detail-demo"
            width="100%"
            onPressed={() => void showDemoTutorialSheet({ title: StringKey.demo_trading, points: [StringKey.demo_trading_hint, StringKey.demo_value_hint, StringKey.demo_trading_warning] })}
            child={
              <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
                <ScienceRounded style={{ fontSize: 20 }} />
                {loc.translate(StringKey.demoPair)}
              </span>
            }
          />
        ) : (
          <MarketPrimaryButton
            testId="detail-transfer"
            width="100%"
            onPressed={transfer}
            child={
              <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
                <SwapHorizRounded style={{ fontSize: 20 }} />
                {loc.translate(StringKey.transfer)}
              </span>
            }
          />
        )}
      </div>
    </div>
  );
}

/**
 * The coin's live pairs. The grid is drawn again only when its tiles change
 * (loading, error, which pairs); each tile's figures follow the prices on
 * their own, so a frame redraws only the texts that changed.
 */
function PairMarkets({ pairs, onTrade }: { readonly pairs: AssetDetailProvider; readonly onTrade: (symbol: string) => void }) {
  // The returned key is not needed; the call is there to redraw this component when the key
  // changes. Anything that alters the tiles must therefore also alter `tilesKey`.
  useListenableValue(pairs, (p) => p.tilesKey, '');
  const state = pairs.state;
  const info = state.pairCoinInfo;
  // Success alone is not enough: without pair data the code falls through to the spinner below.
  if (state.status instanceof SuccessStatus && info) {
    return (
      <div data-testid="pair-grid" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gridAutoRows: 73, rowGap: 12, columnGap: 8 }}>
        {info.coinItem.map((thumb, i) => (
          <PairCoinStatus key={thumb.symbol} symbol={thumb.symbol} onTap={onTrade}>
            <LivePairFigures pairs={pairs} index={i} />
          </PairCoinStatus>
        ))}
      </div>
    );
  }
  // An error leaves the card with its heading only, and the rest of the page stays usable. Every
  // other state that is not ready shows the spinner.
  if (state.status instanceof ErrorStatus) return null;
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
      <TarveloCircularLoading />
    </div>
  );
}

/**
 * The index is the tile's position in `coinItem` and is used for both the change and price lists,
 * so the three must keep the same order.
 */
function LivePairFigures({ pairs, index }: { readonly pairs: AssetDetailProvider; readonly index: number }) {
  // A pair whose change has not arrived gives an empty text instead of undefined.
  const change = useListenableValue(pairs, (p) => p.pairCoinInfo.pairChange[index] ?? '', '');
  // The length is checked before `priceText` is called: with 2 prices, index 1 is formatted and
  // index 2 gives an empty text.
  const price = useListenableValue(pairs, (p) => (index < p.pairCoinInfo.pairPrice.length ? p.pairCoinInfo.priceText(index) : ''), '');
  return <PairFigures change={change} price={price} />;
}
