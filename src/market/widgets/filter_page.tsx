import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useNavigator } from '@/views/navigation/navigator';
import { LocalizedDatePicker } from '@/views/widgets/localized_date_picker';
import { textCss, useMarketColors, useTextTheme } from '@/market/resources/theme/market_theme';
import { endOfPickedDay, rangeProblem } from '@/market/utils/filter_dates';
import { MarketGhostButton, MarketPrimaryButton } from './buttons/market_buttons';
import { marketCustomToast, showMarketToast } from './custom_toast';
import { MarketAppBar } from './market_app_bar';

// The market's filter pages (personal orders, transactions): their frame,
// fields, date pickers and the count badge of the page that opens them.

/** A filter page's field: the title above a 48-high box whose whole area runs `onTap`. */
export function FilterItemButton({ title, onTap, children, testId }: { title: string; onTap: () => void; children: ReactNode; testId?: string }) {
  const c = useMarketColors();
  const t = useTextTheme();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <span style={{ ...textCss(t.bodySmall, { color: c.secondaryText }), textAlign: 'start' }}>{title}</span>
      <div style={{ height: 4 }} />
      <ButtonBase
        data-testid={testId}
        aria-label={title}
        onClick={onTap}
        sx={{ height: 48, borderRadius: '8px', justifyContent: 'flex-start', px: 1.5, gap: 1 }}
        style={{ background: c.cardBackground, ...textCss(t.labelLarge, { color: c.secondaryText }) }}
      >
        {children}
      </ButtonBase>
    </div>
  );
}

/** A count over an icon: how many fields of a filter are set. */
export function FilterBadge({ count }: { count: number }) {
  const c = useMarketColors();
  const t = useTextTheme();
  if (count <= 0) return null;
  return (
    <span
      data-testid="filter-badge"
      style={{ position: 'absolute', top: 6, insetInlineEnd: 4, width: 16, height: 16, borderRadius: '50%', background: c.primary, display: 'flex', alignItems: 'center', justifyContent: 'center', ...textCss(t.labelSmall, { size: 10, weight: 700, color: c.white }) }}
    >
      {count}
    </span>
  );
}

/** A field's text: the value in the primary colour, or "select_one_label" in the secondary one. */
export function FieldText({ text, icon }: { text: string | null; icon?: ReactNode }) {
  const loc = useLoc();
  const c = useMarketColors();
  return (
    <>
      {icon}
      <span dir={text === null ? undefined : 'ltr'} style={{ color: text === null ? c.secondaryText : c.primaryText, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {text ?? loc.translate(StringKey.select_one_label)}
      </span>
    </>
  );
}

export interface DateFieldsProps {
  readonly start: Date | null;
  readonly end: Date | null;
  /** The day the end picker opens on. */
  readonly endPickerStart: Date | null;
  /** The picked day at midnight. */
  readonly onStart: (day: Date) => void;
  /** The picked day's last second, 23:59:59. */
  readonly onEnd: (endOfDay: Date) => void;
}

/** The two day fields of a range, each opening the calendar sheet. */
export function DateFields({ start, end, endPickerStart, onStart, onEnd }: DateFieldsProps) {
  const loc = useLoc();
  const c = useMarketColors();
  const locale = loc.languageCode;
  const calendar = <CalendarMonthRounded aria-hidden style={{ fontSize: 20, color: c.icons }} />;
  const dayText = (d: Date | null) => (d === null ? null : LocalizedDatePicker.stringDate(locale, d));
  const pick = (hint: StringKey, initial: Date | null, onPicked: (day: Date) => void) =>
    void LocalizedDatePicker.onBottomSheet({
      onChanged: onPicked,
      initialDate: initial,
      locale,
      title: loc.translate(hint),
      labelStyle: { color: c.secondaryText, fontSize: 13 },
      selectedTextStyle: { color: c.primary, fontSize: 18, fontWeight: 700 },
      textStyle: { color: c.primaryText, fontSize: 15 },
      backgroundColor: c.cardBackground,
      buttonColor: c.primary,
      buttonTextColor: c.white,
    });
  return (
    <>
      <FilterItemButton testId="filter-from" title={loc.translate(StringKey.filter_date_from)} onTap={() => pick(StringKey.filter_date_from, start, onStart)}>
        <FieldText icon={calendar} text={dayText(start)} />
      </FilterItemButton>
      <div style={{ marginTop: 3 }}>
        <FilterItemButton testId="filter-to" title={loc.translate(StringKey.filter_date_to)} onTap={() => pick(StringKey.filter_date_to, endPickerStart, (day) => onEnd(endOfPickedDay(day)))}>
          <FieldText icon={calendar} text={dayText(end)} />
        </FilterItemButton>
      </div>
    </>
  );
}

export interface FilterPageProps {
  readonly testId: string;
  /** The working copy's range: one end alone is refused with a toast. */
  readonly range: readonly [Date | null, Date | null];
  /** Hands the working copy over; the page closes after it. */
  readonly onApply: () => void;
  readonly onRemove: () => void;
  readonly showRemove: boolean;
  readonly children: ReactNode;
}

/**
 * A filter page: a close control that discards the edits, the fields, and
 * over the list's end "search" (applies and closes) and, while anything is
 * set, "remove" (empties the working copy).
 */
export function FilterPage({ testId, range, onApply, onRemove, showRemove, children }: FilterPageProps) {
  const loc = useLoc();
  const c = useMarketColors();
  const t = useTextTheme();
  const nav = useNavigator();
  const search = () => {
    const problem = rangeProblem(range[0], range[1]);
    if (problem) {
      showMarketToast(marketCustomToast(loc.translate(problem), { isSuccess: false }));
      return;
    }
    onApply();
    nav.pop();
  };
  return (
    <div data-testid={testId} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.mainBackground }}>
      <MarketAppBar
        title={loc.translate(StringKey.filters)}
        leading={
          <IconButton data-testid="filter-close" aria-label={loc.translate(StringKey.close)} onClick={() => nav.pop()}>
            <CloseRounded style={{ fontSize: 16, color: c.primaryText }} />
          </IconButton>
        }
      />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <div style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', padding: '20px 16px 170px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 24 }}>{children}</div>
        <div style={{ position: 'absolute', insetInline: 0, bottom: 0, padding: '24px 16px', paddingBottom: 'calc(24px + env(safe-area-inset-bottom, 0px))', display: 'flex', flexDirection: 'column', gap: 16, background: c.mainBackground }}>
          <MarketPrimaryButton testId="filter-search" width="100%" onPressed={search} child={<span style={textCss(t.titleSmall, { color: c.white })}>{loc.translate(StringKey.search)}</span>} />
          {showRemove && (
            <div style={{ border: `1px solid ${c.primary}`, borderRadius: 8 }}>
              <MarketGhostButton testId="filter-remove" width="100%" onPressed={onRemove} text={loc.translate(StringKey.remove)} />
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

/** A full-height picker sheet: a close control, the search box the caller gives, then the list. */
export function SearchSheet({ testId, topGap, search, children }: { testId: string; topGap: number; search: ReactNode; children: ReactNode }) {
  const loc = useLoc();
  const c = useMarketColors();
  const nav = useNavigator();
  return (
    // The whole screen below the status bar: the sheet grows to its full height, the list scrolls
    // inside. A web view is its own viewport, so vh is its height (dvh needs a newer WebView).
    <div data-testid={testId} style={{ height: 'calc(100vh - env(safe-area-inset-top, 0px))', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', background: c.cardBackground, paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
      <div style={{ height: topGap, flexShrink: 0 }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, paddingInlineEnd: 16, flexShrink: 0 }}>
        <IconButton data-testid={`${testId}-close`} aria-label={loc.translate(StringKey.close)} onClick={() => nav.pop()}>
          <CloseRounded style={{ fontSize: 16, color: c.primaryText }} />
        </IconButton>
        <div style={{ flex: 1 }}>{search}</div>
      </div>
      <div style={{ height: 12, flexShrink: 0 }} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{children}</div>
    </div>
  );
}
