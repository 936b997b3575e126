/*
 * Lists small balances with tick boxes and sends the ticked ones off to be converted to USDT. The
 * page's own SmallAssetProvider holds the load status, the rows with their ticks, the sum and the
 * running submission; the page only draws that state and passes taps back to it. A conversion ends
 * in an outcome that picks the toast, decides whether the wallet behind the page is reloaded, and
 * closes the page. The assets provider passed in is used for that reload alone.
 */
import { useEffect } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import { useStateHolder } from '@/core/state';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useNavigator } from '@/views/navigation/navigator';
import { CoinImage } from '@/views/widgets/coin_image';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { ErrorStatus, SuccessStatus } from '@/market/core/status';
import { textCss, useMarketColors, useTextTheme } from '@/market/resources/theme/market_theme';
import { MarketPrimaryButton } from '@/market/widgets/buttons/market_buttons';
import { marketCustomToast, showMarketToast } from '@/market/widgets/custom_toast';
import { MarketAppBar } from '@/market/widgets/market_app_bar';
import { EmptyWidget, ErrorState, LoadingState } from '@/market/widgets/state_views';
import { OneLineName } from '@/market/widgets/one_line_name';
import { NO_VALUE, smallAssetValueText } from '../../domain/asset_texts';
import type { AssetsProvider } from '../providers/assets_provider';
import { SmallAssetProvider, type ConvertOutcome } from '../providers/small_asset_provider';
import { CodeText } from '@/views/widgets/code_text';
import { INSET_BOTTOM, UNDER_NAVIGATION_BAR } from '@/views/widgets/safe_area';

/**
 * A controlled box: the tick comes from the provider's state. It stops its click from bubbling
 * because an asset row is itself a button that toggles; without that, one tap on the box would
 * toggle the asset twice and leave it as it was.
 */
function MarketCheck({ checked, onChange, testId, label }: { checked: boolean; onChange: () => void; testId: string; label: string }) {
  const c = useMarketColors();
  return (
    <Checkbox
      checked={checked}
      onChange={onChange}
      onClick={(e) => e.stopPropagation()}
      slotProps={{ input: { 'aria-label': label, 'data-testid': testId } as Record<string, unknown> }}
      sx={{ p: 0.5, color: c.secondaryText, '&.Mui-checked': { color: c.primary } }}
    />
  );
}

/** Ticks small balances and turns them into USDT in one request; the page closes on the answer. */
export function ConvertAssetsPage({ assetsProvider }: { assetsProvider: AssetsProvider }) {
  // The provider belongs to this page, so each opening begins with a fresh list and no ticks
  // carried over from the last visit.
  const provider = useStateHolder(() => new SmallAssetProvider());
  // Loading starts after the first render, and whatever start returns serves as the effect's
  // cleanup when the page goes away.
  useEffect(() => provider.start(), [provider]);
  const loc = useLoc();
  const c = useMarketColors();
  const t = useTextTheme();
  const nav = useNavigator();
  const state = provider.state;

  const convert = async () => {
    const outcome: ConvertOutcome = await provider.submitConvertAsset();
    // Another submission is still running. Its own call will show the toast and close the page, so
    // this one must do neither.
    if (outcome.kind === 'busy') return;
    // An unknown outcome gets its own text and stays for 5000 ms, as the conversion may or may not
    // have taken place. Any other failure shows the outcome's message, or the general text when
    // that message is empty.
    if (outcome.kind === 'success') showMarketToast(marketCustomToast(loc.translate(StringKey.request_successful)));
    else if (outcome.kind === 'unknown') showMarketToast(marketCustomToast(loc.translate(StringKey.conversion_outcome_unknown), { isSuccess: false }), { durationMs: 5000 });
    else showMarketToast(marketCustomToast(outcome.message || loc.translate(StringKey.something_is_wrong), { isSuccess: false }));
    // The tab shows the wallet after a conversion (or one that may have happened).
    if (outcome.kind !== 'refused') void assetsProvider.reloadWallet();
    // The page closes after a refusal too; only the busy case keeps it open. The wallet reload
    // above is not awaited, so closing does not wait for it.
    nav.pop();
  };

  let body;
  // The order matters: an error comes first, and every other status short of success falls through
  // to the loading view, including the one before the first request.
  if (state.status instanceof ErrorStatus) {
    body = <ErrorState onRetry={() => void provider.getSmallAssets()} />;
  } else if (!(state.status instanceof SuccessStatus)) {
    body = <LoadingState />;
  } else {
    // A missing list after a successful load is treated as an empty one and shows the empty text.
    const assets = state.smallAssets ?? [];
    // Rows toggle by their position, so this list must be drawn in the provider's own order;
    // sorting or filtering it here would tick the wrong asset. The unit serves as the React key
    // and so has to be unique. Only a null sum shows the placeholder; a sum of zero is still
    // printed.
    body = (
      <div style={{ height: '100%', overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <span style={textCss(t.bodySmall, { color: c.secondaryText, size: 13 })}>{loc.translate(StringKey.select_micro_convert_point)}</span>
        {assets.length === 0 ? (
          <div style={{ height: 240 }}>
            <EmptyWidget text={loc.translate(StringKey.dose_not_assets)} />
          </div>
        ) : (
          <>
            <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
              {/* The label's words tick the box too. */}
              <label data-testid="select-all-label" style={{ display: 'flex', alignItems: 'center', gap: 4, flex: 1, minHeight: 44, cursor: 'pointer' }}>
                <MarketCheck testId="select-all" label={loc.translate(StringKey.select_all)} checked={state.isAllSelected} onChange={() => provider.toggleSelectAll()} />
                <span style={textCss(t.bodySmall, { color: c.primaryText })}>{loc.translate(StringKey.select_all)}</span>
              </label>
              <span style={textCss(t.bodySmall, { color: c.secondaryText })}>{loc.translate(StringKey.daraei)}</span>
            </div>
            <div data-testid="small-assets" style={{ display: 'flex', flexDirection: 'column', gap: 5 }}>
              {assets.map((a, i) => (
                <ButtonBase
                  key={a.unit}
                  data-testid={`small-asset-${a.unit}`}
                  data-selected={a.selected ? 'true' : 'false'}
                  onClick={() => provider.toggleAsset(i)}
                  sx={{ height: 54, borderRadius: 2, px: 1, display: 'flex', alignItems: 'center', gap: 1, justifyContent: 'flex-start' }}
                  style={{ background: c.cardBackground }}
                >
                  <MarketCheck testId={`small-asset-check-${a.unit}`} label={a.unit} checked={a.selected} onChange={() => provider.toggleAsset(i)} />
                  <CoinImage currencyCode={a.unit} width={24} height={24} />
                  <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', flex: 1, minWidth: 0 }}>
                    <CodeText style={textCss(t.bodyMedium, { weight: 500, color: c.primaryText })}>{a.unit}</CodeText>
                    <OneLineName text={a.displayName} style={{ ...textCss(t.bodySmall, { color: c.secondaryText }), maxWidth: '100%' }} />
                  </span>
                  <span data-testid="small-asset-value" dir="ltr" style={{ ...textCss(t.bodySmall, { color: c.primaryText }), whiteSpace: 'nowrap' }}>{`≈ $${smallAssetValueText(a)}`}</span>
                </ButtonBase>
              ))}
            </div>
            <div style={{ background: c.cardBackground, borderRadius: 12, padding: 16, display: 'flex', alignItems: 'center', gap: 12 }}>
              <span style={{ display: 'flex', flexDirection: 'column', gap: 4, flex: 1, minWidth: 0 }}>
                <span style={textCss(t.bodySmall, { color: c.secondaryText })}>{loc.translate(StringKey.you_received_approx)}</span>
                <span data-testid="small-assets-sum" dir="ltr" style={{ ...textCss(t.titleSmall, { size: 18, color: c.primaryText }), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', textAlign: 'start' }}>
                  {state.sumAmount === null ? NO_VALUE : state.sumAmount.toString()}
                </span>
              </span>
              <span aria-hidden style={{ width: 1, alignSelf: 'stretch', background: c.dividers }} />
              <span style={textCss(t.titleSmall, { color: c.primaryText })}>USDT</span>
              <CoinImage currencyCode="USDT" width={30} height={30} />
            </div>
          </>
        )}
      </div>
    );
  }

  // Needs a loaded list with at least one tick. A running submission does not disable the button;
  // it shows the spinner, and a further tap is dropped by convert when the provider answers busy.
  const enabled = state.status instanceof SuccessStatus && state.isAnySelected;
  // The footer is shown after any successful load, even with no assets, where the button just
  // stays disabled.
  const footer = state.status instanceof SuccessStatus;
  // The middle part may shrink below its content (minHeight 0), so the list scrolls while the bar
  // and footer stay put. The footer adds the bottom inset to its padding: its colour reaches the
  // edge, but the button stays above the system bar. Without a footer the page does not ask to be
  // drawn under that bar.
  return (
    // Its footer's colour goes down to the screen's edge.
    <div {...(footer ? UNDER_NAVIGATION_BAR : {})} data-testid="convert-assets-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.mainBackground }}>
      <MarketAppBar onBack={() => nav.pop()} title={loc.translate(StringKey.conversion_micro_assets)} />
      <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
      {footer && (
        <div style={{ padding: 16, paddingBottom: `calc(16px + ${INSET_BOTTOM})`, background: c.cardBackground, borderTop: `1px solid ${c.dividers}` }}>
          <MarketPrimaryButton
            testId="convert-asset"
            width="100%"
            onPressed={enabled ? () => void convert() : null}
            child={provider.isSubmitting ? <TarveloCircularLoading width={20} height={20} color={c.white} /> : loc.translate(StringKey.convert_asset)}
          />
        </div>
      )}
    </div>
  );
}
