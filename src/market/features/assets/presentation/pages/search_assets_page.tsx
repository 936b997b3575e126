/*
 * Shows the wallet rows of the assets provider under a search field and leads from a row to that
 * wallet's details. Typed text goes to the provider through searchAssetsList, while clearing the
 * field and retrying after an error both call setWalletData. The provider's notifications redraw
 * the page, which picks its body from the provider's status and then from the search result or the
 * full wallet list. The page keeps no rows of its own, so the list follows the shared provider.
 */
import { Fragment } from 'react';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { TextEditingController, useStateHolder } from '@/core/state';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useListenable } from '@/utils/use_listenable';
import { useNavigator } from '@/views/navigation/navigator';
import { routes } from '@/views/routes';
import { FocusNode } from '@/views/widgets/controllers';
import { LoadingStatus, SuccessStatus } from '@/market/core/status';
import type { MarketTradeSharedProvider } from '@/market/core/trade/market_trade_shared_provider';
import type { MarketMainProvider } from '@/market/features/main/presentation/providers/market_main_provider';
import { useMarketColors } from '@/market/resources/theme/market_theme';
import { AssetsSearchTextField } from '@/market/widgets/assets_search_text_field';
import { EmptyWidget, ErrorState, LoadingState } from '@/market/widgets/state_views';
import { equivalentText, walletAmountText } from '../../domain/asset_texts';
import type { AssetsProvider } from '../providers/assets_provider';
import { MyCoinItem } from '../widgets/my_coin_item';

export interface SearchAssetsPageProps {
  readonly assetsProvider: AssetsProvider;
  readonly mainProvider: MarketMainProvider;
  readonly sharedProvider: MarketTradeSharedProvider;
}

/** The wallets by unit or name; each row leads to its details in this page's place. */
export function SearchAssetsPage({ assetsProvider: assets, mainProvider, sharedProvider }: SearchAssetsPageProps) {
  useListenable(assets);
  const search = useStateHolder(() => new TextEditingController());
  // listen: false keeps focus changes from redrawing the page; the node is only handed to the
  // search field.
  const focus = useStateHolder(() => new FocusNode(), { listen: false });
  const loc = useLoc();
  const c = useMarketColors();
  const nav = useNavigator();
  const rtl = useTheme().direction === 'rtl';
  const state = assets.state;

  let body;
  // Status is tested before the data: loading first, then whatever is not a success becomes the
  // error block, so the rows are read only under SuccessStatus.
  if (state.status instanceof LoadingStatus) {
    body = <LoadingState />;
  } else if (!(state.status instanceof SuccessStatus)) {
    body = <ErrorState onRetry={() => void assets.setWalletData()} />;
  } else {
    // A null searchData means no search result is set, and the full wallet list is shown. An empty
    // array is not null, so ?? keeps it: a search with no match gives zero rows instead of falling
    // back to the whole wallet. Missing wallet data ends as an empty array.
    const rows = state.searchData ?? state.walletData?.walletItems ?? [];
    // The empty text belongs to a search without a match; an empty wallet without a search gives
    // an empty scroll box. Row keys join unit and index, so two rows with the same or a missing
    // unit still get different keys.
    body =
      state.searchData !== null && rows.length === 0 ? (
        <EmptyWidget text={loc.translate(StringKey.there_is_no_order)} />
      ) : (
        <div data-testid="search-rows" style={{ height: '100%', overflowY: 'auto' }}>
          {rows.map((w, i) => (
            <Fragment key={`${w.unit ?? ''}-${i}`}>
              <MyCoinItem
                testId={`search-row-${w.unit ?? ''}`}
                logoUrl={w.logoUrl}
                unit={w.unit}
                name={w.unit ?? ''}
                amount={walletAmountText(w, { withFrozen: false })}
                equivalent={equivalentText(w, state.mode)}
                coinType={w.coinType}
                mode={state.mode}
                visible
                backgroundColor={c.mainBackground}
                onTap={() => void nav.pushReplacement(routes.marketAssetDetails({ wallet: w, assetsProvider: assets, mainProvider, sharedProvider }))}
              />
              <div aria-hidden style={{ height: 1, background: c.dividers, margin: '0 16px' }} />
            </Fragment>
          ))}
        </div>
      );
  }

  // minHeight: 0 lets the body shrink below its content's height, so the rows scroll inside it and
  // the bar stays in place.
  return (
    <div data-testid="search-assets-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.mainBackground }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '8px 12px 8px 4px', paddingTop: 'calc(8px + env(safe-area-inset-top, 0px))', background: c.cardBackground }}>
        <IconButton data-testid="market-back" aria-label="back" onClick={() => nav.pop()}>
          <ArrowBackRounded style={{ fontSize: 24, color: c.primaryText, transform: rtl ? 'scaleX(-1)' : undefined }} />
        </IconButton>
        <div style={{ flex: 1 }}>
          <AssetsSearchTextField
            controller={search}
            focusNode={focus}
            hintText={loc.translate(StringKey.search_hint)}
            autoFocus
            onChanged={(text) => void assets.searchAssetsList(text)}
            onClear={() => void assets.setWalletData()}
          />
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
    </div>
  );
}
