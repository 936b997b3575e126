/*
 * Pins the Jalali labels that chartTimeLabels gives the chart's axis and crosshair on Persian
 * pages, and its null for English.
 */
import { TickMarkType, type UTCTimestamp } from 'lightweight-charts';
import { chartTimeLabels } from './chart_time_labels';

// The chart is handed the local clock written as UTC.
const at = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) => (Date.UTC(y, m - 1, d, h, mi, s) / 1000) as UTCTimestamp;

describe('chartTimeLabels', () => {
  // The dates sit around the Jalali new year: 20 March 2024 is 1403/01/01, and the day before is
  // 12/29.
  it.each([
    [at(2024, 3, 20, 10, 15), TickMarkType.Year, '1403/01/01'],
    [at(2024, 1, 1), TickMarkType.Month, '1402/10/11'],
    [at(2024, 3, 19), TickMarkType.DayOfMonth, '12/29'],
    [at(2024, 3, 20, 9, 5), TickMarkType.Time, '09:05'],
    [at(2024, 3, 20, 9, 5, 7), TickMarkType.TimeWithSeconds, '09:05:07'],
  ])('a Persian page marks %s (%s) as %s', (time, type, label) => {
    expect(chartTimeLabels('fa')!.tickMarkFormatter(time, type)).toBe(label);
  });

  it('the Persian crosshair reads the Jalali date and the time; other languages keep the chart\'s own labels', () => {
    // One minute before midnight shows a zone shift: read at an offset east of UTC, this would
    // fall on 1403/01/02.
    expect(chartTimeLabels('fa')!.timeFormatter(at(2024, 3, 20, 23, 59))).toBe('1403/01/01 23:59');
    expect(chartTimeLabels('en')).toBeNull();
  });
});
