/*
 * Draws today's report as a strip of tiles that scrolls sideways. The strip turns the provider's
 * `todayReport` state into a spinner, a retry, nothing or one tile for each entry. A tile's place
 * in the list selects its title and takes part in its change and value texts, so the order of the
 * report carries meaning. A tap opens the chart of the tile's pair and passes along a callback
 * that starts all the dashboard loads again.
 */
import { Fragment, useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { Failure, IsLoading, Success } from '@/core/state';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useNavigator } from '@/views/navigation/navigator';
import { TarveloIcon } from '@/views/widgets/icons';
import { useMarketTradeShared } from '@/market/core/trade/market_trade_shared_scope';
import { useMarketMain } from '@/market/features/main/presentation/market_main_scope';
import { textCss, useMarketColors, useTextTheme } from '@/market/resources/theme/market_theme';
import { MarketCoinIcon } from '@/market/widgets/market_coin_icon';
import { isEmptyReport, reportChangeText, reportScale, reportTitle, reportValueText } from '../../domain/dashboard_texts';
import type { TodayMarketReportItemModel } from '../../domain/models/market_dashboard_models';
import type { MarketDashboardProvider } from '../providers/market_dashboard_provider';
import { openChart } from '@/market/features/main/presentation/open_chart';
import { SectionLoading, SectionRetry } from './dashboard_kit';

/**
 * Pixels, given to the spinner, the retry and the strip alike, so that the sections below hardly
 * move when the state changes.
 */
const HEIGHT = 150;

/** Today's hot markets and the newest ones, each tile opening its chart. */
export function MarketDashboardTodayReport({ provider }: { provider: MarketDashboardProvider }) {
  const c = useMarketColors();
  const report = provider.todayReport.value;
  if (report instanceof IsLoading) return <SectionLoading testId="dashboard-report-loading" height={HEIGHT} />;
  // The wrapper is a flex box of fixed height because `SectionRetry` centres itself by stretching
  // inside its parent.
  if (report instanceof Failure) {
    return (
      <div data-testid="dashboard-report" style={{ height: HEIGHT, display: 'flex' }}>
        <SectionRetry testId="dashboard-report-retry" onRetry={() => void provider.getTodayHotReport()} />
      </div>
    );
  }
  // Any other value draws nothing, and past this line `report.data` can be read.
  if (!(report instanceof Success)) return null;
  // Tiles are 225 wide and do not shrink, so the strip scrolls once they no longer fit. Four tiles
  // with three dividers of 0.5 need 901.5 pixels.
  return (
    <section data-testid="dashboard-report" style={{ height: HEIGHT, background: c.cardBackground, borderRadius: 8, display: 'flex', overflowX: 'auto', overflowY: 'hidden', overscrollBehavior: 'none' }}>
      {report.data.map((m, i) => (
        <Fragment key={i}>
          {i > 0 && <div aria-hidden style={{ width: 0.5, flexShrink: 0, background: c.dividers, margin: '10px 0' }} />}
          <MarketDashboardTodayReportTile model={m} index={i} provider={provider} />
        </Fragment>
      ))}
    </section>
  );
}

/** One report tile: its title by place, the pair, its change (rise and drop only) and its value. */
export function MarketDashboardTodayReportTile({ model, index, provider }: { model: TodayMarketReportItemModel; index: number; provider: MarketDashboardProvider }) {
  const loc = useLoc();
  const c = useMarketColors();
  const t = useTextTheme();
  const nav = useNavigator();
  const main = useMarketMain();
  const shared = useMarketTradeShared();
  // Found once, as the tile is made.
  const [scale] = useState(() => reportScale(model, main.state.coinScales));
  // Decides the whole tile: an empty one shows the placeholder, has no ripple or pointer cursor
  // and ignores taps.
  const empty = isEmptyReport(model);
  // The place goes in along with the percentage, because not every kind of tile shows a change.
  // The returned tone is mapped to a colour on the next line, where anything but up or down falls
  // back to the secondary text colour.
  const change = reportChangeText(index, model.changePercentage);
  const changeColor = change.tone === 'up' ? c.success : change.tone === 'down' ? c.error : c.secondaryText;

  const open = () => {
    // Needed because the button is marked with `aria-disabled`, which announces the state but does
    // not stop the click.
    if (empty) return;
    // Coin first, then base, the same text the tile shows as its pair: BTC and USDT give BTC/USDT.
    // A missing unit leaves its side of the slash blank.
    const symbol = `${model.coinUnit ?? ''}/${model.baseUnit ?? ''}`;
    // The callback uses `initial` and not `start`, since `start` returns at once after its first
    // call and would load nothing.
    openChart(nav, symbol, main, shared, () => provider.initial());
  };

  // The two icons overlap on purpose: each is 30 wide and the second begins at 18, so they share
  // 12 pixels and end at 48, inside the box of 50. The coin comes later in the markup and is
  // therefore painted over the base. The last line runs left to right as a whole, while the change
  // inside it has its own right-to-left direction.
  return (
    <ButtonBase
      data-testid={`dashboard-report-tile-${index}`}
      aria-disabled={empty}
      onClick={open}
      disableRipple={empty}
      sx={{ width: 225, flexShrink: 0, padding: '16px', display: 'flex', flexDirection: 'column', alignItems: 'stretch', justifyContent: 'flex-start', gap: '16px', textAlign: 'start', cursor: empty ? 'default' : 'pointer' }}
    >
      <span style={{ ...textCss(t.bodySmall, { weight: 500, color: c.primaryText }), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{loc.translate(reportTitle(index))}</span>
      {empty ? (
        <>
          <span style={{ display: 'flex', justifyContent: 'center' }}>
            <TarveloIcon name="empty" size={32} color={c.icons} />
          </span>
          <span data-testid="dashboard-report-empty" style={{ ...textCss(t.bodySmall, { color: c.secondaryText }), textAlign: 'center' }}>
            {loc.translate(StringKey.no_information)}
          </span>
        </>
      ) : (
        <>
          <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span style={{ position: 'relative', width: 50, height: 30, flexShrink: 0 }}>
              <span style={{ position: 'absolute', insetInlineStart: 0, top: 0 }}>
                <MarketCoinIcon src={model.baseIcon} size={30} alt={model.baseUnit ?? ''} />
              </span>
              <span style={{ position: 'absolute', insetInlineStart: 18, top: 0 }}>
                <MarketCoinIcon src={model.coinIcon} size={30} alt={model.coinUnit ?? ''} />
              </span>
            </span>
            <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
              <span style={{ ...textCss(t.bodySmall, { weight: 500, color: c.primaryText }), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>{model.coinDisplayName ?? ''}</span>
              <span dir="ltr" data-testid="dashboard-report-pair" style={textCss(t.labelSmall, { weight: 400, color: c.secondaryText })}>{`${model.coinUnit ?? ''}/${model.baseUnit ?? ''}`}</span>
            </span>
          </span>
          <span dir="ltr" style={{ display: 'flex', gap: 4, alignItems: 'baseline', whiteSpace: 'nowrap', overflow: 'hidden', justifyContent: 'flex-end' }}>
            <span data-testid="dashboard-report-change" dir="rtl" style={textCss(t.bodySmall, { weight: 700, color: changeColor })}>{change.text}</span>
            <span data-testid="dashboard-report-value" style={textCss(t.bodySmall, { weight: 700, color: c.primaryText })}>{reportValueText(model, index, scale)}</span>
            <span style={textCss(t.labelSmall, { weight: 400, color: c.secondaryText })}>{model.baseUnit}</span>
          </span>
        </>
      )}
    </ButtonBase>
  );
}
