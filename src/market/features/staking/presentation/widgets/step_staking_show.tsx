/*
 * Draws a plan's dates as a column of dots and lines beside their labels. One list of steps feeds
 * both the marker count and the text, in either of two layouts. Markers and text are separate
 * columns that don't measure each other, so they line up only when the caller picks a fitting
 * lineHeight and markerPaddingTop.
 */
import { Fragment } from 'react';
import { useLoc } from '@/resources/localization/app_localizations';
import type { StringKey } from '@/resources/localization/string_key';
import { textCss, useMarketColors, useTextTheme } from '@/market/resources/theme/market_theme';

export interface StepStakingShowProps {
  /** The empty text leaves the registration step out. */
  readonly registrationDate: string;
  /**
   * This and the other dates are printed as given, with no parsing or check of their order.
   */
  readonly startDate: string;
  readonly profitDistributionDate: string;
  readonly endDate: string;
  /**
   * Pixels of line between two 7-pixel dots: 45 puts the dots 52 apart, and four steps make 4 × 7
   * + 3 × 45 = 163 in all.
   */
  readonly lineHeight: number;
  /** Labels in one column and dates in a second; otherwise each date under its label. */
  readonly separateColumns: boolean;
  /**
   * Moves the markers alone, to bring the first dot level with the first label.
   */
  readonly markerPaddingTop?: number;
  /**
   * Used only with separateColumns; the stacked layout keeps the secondary text colour.
   */
  readonly dateColor?: string | null;
  readonly emphasizeDates: boolean;
  readonly testId?: string;
}

/** A plan's dates as a vertical timeline: the first marker in the primary colour, the rest grey. */
export function StepStakingShow({ registrationDate, startDate, profitDistributionDate, endDate, lineHeight, separateColumns, markerPaddingTop = 0, dateColor, emphasizeDates, testId = 'step-staking-show' }: StepStakingShowProps) {
  const loc = useLoc();
  const c = useMarketColors();
  const t = useTextTheme();
  const withRegistration = registrationDate !== '';
  // Array order is display order. Each key also serves as React key and test id, so it must stay
  // unique. Without registration, the start step becomes index 0 and takes the primary colour.
  const steps: [StringKey, string][] = [
    ...(withRegistration ? [['registration_date', registrationDate] as [StringKey, string]] : []),
    ['the_start_of_your_staking_plan', startDate],
    ['daily_profit_distribution_date', profitDistributionDate],
    ['plan_end_date', endDate],
  ];
  const dots = steps.length;
  const weight = emphasizeDates ? 400 : 300;
  const dot = (i: number) => <span key={`d${i}`} style={{ width: 7, height: 7, borderRadius: 4, background: i === 0 ? c.primary : c.secondaryText, flexShrink: 0 }} />;
  const line = (i: number) => <span key={`l${i}`} style={{ width: 1, height: lineHeight, background: i === 0 ? c.primary : c.secondaryText }} />;
  const markers = (
    <div aria-hidden style={{ paddingTop: markerPaddingTop, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {Array.from({ length: dots }, (_, i) => (
        <Fragment key={i}>
          {i > 0 && line(i - 1)}
          {dot(i)}
        </Fragment>
      ))}
    </div>
  );
  const label = (k: StringKey) => <span style={textCss(t.bodyMedium, { color: c.secondaryText, size: 13 })}>{loc.translate(k)}</span>;
  return (
    <div data-testid={testId} data-steps={dots} style={{ display: 'flex', alignItems: 'flex-start', gap: 6 }}>
      {markers}
      {separateColumns ? (
        <div style={{ flex: 1, display: 'flex', justifyContent: 'space-between', gap: 8 }}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 32 }}>{steps.map(([k]) => <Fragment key={k}>{label(k)}</Fragment>)}</div>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 28, alignItems: 'flex-end' }}>
            {steps.map(([k, date]) => (
              <span key={k} data-testid={`step-${k}`} style={{ ...textCss(t.titleMedium, { weight, color: dateColor ?? undefined, size: 14 }), direction: 'ltr' }}>
                {date}
              </span>
            ))}
          </div>
        </div>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          {steps.map(([k, date], i) => (
            <Fragment key={k}>
              {i > 0 && <span style={{ height: 19 }} />}
              {label(k)}
              <span style={{ height: i === steps.length - 1 ? 12 : 17 }} />
              <span data-testid={`step-${k}`} style={{ ...textCss(t.bodyMedium, { weight, color: c.secondaryText }), direction: 'ltr', textAlign: 'start' }}>
                {date}
              </span>
            </Fragment>
          ))}
        </div>
      )}
    </div>
  );
}
