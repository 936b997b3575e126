/*
 * Builds the bottom sheets of the staking pages on one shared frame. Three of them are opened by
 * functions that pass a private component to showModalBottomSheet and return its promise. The sort
 * sheet is exported as a component instead: it keeps a draft choice, reports it through onSelect
 * and leaves closing to its caller. The time and timeline notes close through GotIt, and the
 * transfer sheet pops itself before it starts the move to the exchange.
 */
import { useState } from 'react';
import { useLoc } from '@/resources/localization/app_localizations';
import { AppMode } from '@/resources/theme/app_theme_data';
import { useNavigator } from '@/views/navigation/navigator';
import { showModalBottomSheet } from '@/views/navigation/overlay';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { homeHandle } from '@/views/navigation/home_handle';
import type { useThemeProvider } from '@/views/navigation/app_scope';
import { routes } from '@/views/routes';
import { MarketPrimaryButton } from '@/market/widgets/buttons/market_buttons';
import { MarketRadioTile } from '@/market/widgets/state_views';
import { textCss, useMarketColors, useTextTheme } from '@/market/resources/theme/market_theme';
import { StakingSort } from '../../domain/models/staking_enums';
import { SheetHandle } from './staking_kit';

/**
 * Narrowed to the one method used here, so a caller can pass any object that has a matching
 * switchTheme.
 */
type ThemeProvider = Pick<ReturnType<typeof useThemeProvider>, 'switchTheme'>;
import { StepStakingShow, type StepStakingShowProps } from './step_staking_show';

/**
 * The common frame. Content taller than maxHeight scrolls inside it; a number counts as pixels, a
 * string is used as CSS, such as '28vh', and leaving it out sets no limit here. A missing
 * background falls back to the card colour.
 */
function Sheet({ children, background, maxHeight, testId }: { children: React.ReactNode; background?: string; maxHeight?: number | string; testId: string }) {
  const c = useMarketColors();
  return (
    <div data-testid={testId} style={{ background: background ?? c.cardBackground, borderRadius: '16px 16px 0 0', padding: '0 16px 16px', maxHeight, overflowY: 'auto', display: 'flex', flexDirection: 'column', color: c.primaryText }}>
      {children}
    </div>
  );
}

/**
 * Pops the navigator's top route, so it belongs in content that is itself that route; elsewhere
 * the tap would close something else.
 */
function GotIt() {
  const loc = useLoc();
  const nav = useNavigator();
  return <MarketPrimaryButton testId="got-it" width="100%" padding={{ horizontal: 16, vertical: 12 }} onPressed={() => nav.pop()} child={loc.translate('got_it')} />;
}

/**
 * Array order is the order on screen. A new StakingSort value does not appear in the sheet until
 * it gets a row here, and its text key must also join the union in the type.
 */
const SORTS: readonly [StakingSort, 'lowest_profit' | 'most_profit' | 'lowest_duration' | 'most_duration'][] = [
  [StakingSort.ASC_PROFIT, 'lowest_profit'],
  [StakingSort.DESC_PROFIT, 'most_profit'],
  [StakingSort.ASC_DURATION, 'lowest_duration'],
  [StakingSort.DESC_DURATION, 'most_duration'],
];

/** The plan list's orders; nothing changes until `show` or `remove_filter`. */
export function StakingSortBottomSheet({ currentSort, onSelect }: { currentSort: StakingSort | null; onSelect: (sort: StakingSort | null) => void }) {
  const loc = useLoc();
  const t = useTextTheme();
  // The prop seeds the draft on first mount only; a later change of currentSort does not move the
  // selection while the sheet stays mounted. Null matches no row, and pressing show then reports
  // null, the same result as remove_filter.
  const [selectedSort, setSelectedSort] = useState<StakingSort | null>(currentSort);
  return (
    <Sheet testId="staking-sort-sheet">
      <SheetHandle />
      <span style={textCss(t.titleSmall, { weight: 700 })}>{loc.translate('show_balance_type_title')}</span>
      <div role="radiogroup" style={{ display: 'flex', flexDirection: 'column', margin: '8px 0' }}>
        {SORTS.map(([sort, key]) => (
          <MarketRadioTile key={sort} testId={`sort-${sort}`} value={sort} groupValue={selectedSort} title={loc.translate(key)} onChanged={setSelectedSort} />
        ))}
      </div>
      <div style={{ display: 'flex', gap: 12 }}>
        <div style={{ flex: 1 }}>
          <MarketPrimaryButton testId="sort-show" width="100%" padding={{ horizontal: 8, vertical: 12 }} onPressed={() => onSelect(selectedSort)} child={loc.translate('show')} />
        </div>
        <div style={{ flex: 1 }}>
          <MarketPrimaryButton
            testId="sort-remove"
            width="100%"
            padding={{ horizontal: 8, vertical: 12 }}
            onPressed={() => {
              // Clears the radios in case the caller keeps the sheet open. The next call passes
              // null itself because selectedSort still holds the old choice in this closure until
              // the next render.
              setSelectedSort(null);
              onSelect(null);
            }}
            child={loc.translate('remove_filter')}
          />
        </div>
      </div>
    </Sheet>
  );
}

/** The main page's note on how long staking takes. */
export function showTimeProcessing(): Promise<unknown> {
  return showModalBottomSheet(() => <TimeProcessingSheet />, { name: 'staking-time-processing' });
}

/**
 * The height cap works with the frame's scrolling, so a long translation stays reachable, button
 * included.
 */
function TimeProcessingSheet() {
  const loc = useLoc();
  const c = useMarketColors();
  const t = useTextTheme();
  return (
    <Sheet testId="staking-time-sheet" maxHeight={400}>
      <SheetHandle />
      <span style={textCss(t.titleSmall, { weight: 700 })}>{loc.translate('staking_process_time_line')}</span>
      <p style={{ ...textCss(t.bodySmall, { color: c.secondaryText }), lineHeight: 1.8 }}>{loc.translate('point_time_processing')}</p>
      <GotIt />
    </Sheet>
  );
}

/** A plan's timeline from today, with a `got_it` button. */
export function showPlanTimeline(dates: Pick<StepStakingShowProps, 'registrationDate' | 'startDate' | 'profitDistributionDate' | 'endDate'>): Promise<unknown> {
  // Dates travel as ready texts. An empty registrationDate gives a timeline of three steps instead
  // of four.
  return showModalBottomSheet(() => <PlanTimelineSheet {...dates} />, { name: 'staking-plan-timeline' });
}

function PlanTimelineSheet(dates: Pick<StepStakingShowProps, 'registrationDate' | 'startDate' | 'profitDistributionDate' | 'endDate'>) {
  const loc = useLoc();
  const t = useTextTheme();
  return (
    <Sheet testId="staking-plan-timeline-sheet">
      <SheetHandle />
      <span style={textCss(t.titleSmall, { weight: 700 })}>{loc.translate('plan_timeline')} :</span>
      <div style={{ height: 16 }} />
      <StepStakingShow {...dates} lineHeight={45} separateColumns emphasizeDates={false} />
      <div style={{ height: 20 }} />
      <GotIt />
    </Sheet>
  );
}

/**
 * Sends the user to the exchange wallet to bring more of the coin: closes the
 * sheet, switches to the exchange look, leaves the market, then opens the
 * wallet tab. `dark` is the calculator's look (the market's darkest colour).
 */
export function showTransferToTarvelo(themeProvider: ThemeProvider, options: { dark?: boolean } = {}): Promise<unknown> {
  // A plain function can't call hooks, so the caller takes the theme provider from its own
  // component and passes it in.
  return showModalBottomSheet(() => <TransferSheet themeProvider={themeProvider} dark={options.dark ?? false} />, { name: 'staking-transfer' });
}

/**
 * The dark flag changes the background, handle and text colours together, and limits the height to
 * 28vh instead of 300 pixels.
 */
function TransferSheet({ themeProvider, dark }: { themeProvider: ThemeProvider; dark: boolean }) {
  const loc = useLoc();
  const c = useMarketColors();
  const t = useTextTheme();
  const nav = useNavigator();
  const go = () => {
    // Must come first: the sheet is the top route now, and after the push below a pop could remove
    // the wrong one.
    nav.pop();
    void themeProvider.switchTheme(AppMode.Tarvelo);
    // Read at tap time. When no root navigator is mounted, the optional chain skips the push and
    // the tab change together, though the sheet has closed and the theme switch has begun.
    const root = ConstKeeper.navigatorKey.current;
    // The wallet tab is requested only after the promise from push fulfils, and homeHandle is
    // called at that moment, so it finds the home page as it is then, not as it was at the tap.
    void root?.push(routes.marketToTarveloSplash()).then(() => homeHandle()?.showTab('wallet'));
  };
  return (
    <Sheet testId="staking-transfer-sheet" background={dark ? c.darkest : undefined} maxHeight={dark ? '28vh' : 300}>
      <SheetHandle color={dark ? c.white : undefined} />
      <span style={textCss(t.titleSmall, { weight: 700, color: dark ? c.white : c.primaryText })}>{loc.translate('charge_balance')}</span>
      <p style={{ ...textCss(t.bodySmall, { color: dark ? c.white : c.secondaryText }), lineHeight: 1.8 }}>• {loc.translate('transfer_to_market_hint')}</p>
      <MarketPrimaryButton testId="navigate-to-tarvelo" width="100%" padding={{ horizontal: 16, vertical: 12 }} onPressed={go} child={loc.translate('navigate_to_tarvelo')} />
    </Sheet>
  );
}
