/** The texts of relative times, by their localization key. */
export type DifferenceDateKey =
  | 'aFewSecondsAgoText'
  | 'aFewMinutesAgoText'
  | 'someHoursAgoText'
  | 'yesterdayText'
  | 'aFewDaysAgoText'
  | 'lastWeekText'
  | 'aFewWeeksAgoText'
  | 'lastMonthText'
  | 'aFewMonthsAgoText'
  | 'lastYearText'
  | 'someYearsAgoText';

/** The part of the localized texts this needs (`AppLocalizations` fits). */
export interface RelativeTimeTexts {
  translate(key: DifferenceDateKey): string;
}

const DAY_MS = 86_400_000;

function toMillis(time: Date | number): number {
  return typeof time === 'number' ? time : time.getTime();
}

/** The key of how long ago `time` was; a time in the future counts as a few seconds ago. */
export function differenceKey(time: Date | number, now: Date | number = Date.now()): DifferenceDateKey {
  const diff = toMillis(now) - toMillis(time);
  const days = Math.trunc(diff / DAY_MS);
  if (days <= 7) {
    const seconds = Math.trunc(diff / 1000);
    if (seconds < 60) return 'aFewSecondsAgoText';
    if (seconds < 3600) return 'aFewMinutesAgoText';
    if (seconds < 86_400) return 'someHoursAgoText';
    if (seconds < 172_800) return 'yesterdayText';
    return 'aFewDaysAgoText';
  }
  if (days <= 13) return 'lastWeekText';
  // 28 and 29 days still read as weeks; 360 to 364 days still as months.
  if (days <= 29) return 'aFewWeeksAgoText';
  if (days <= 59) return 'lastMonthText';
  if (days <= 364) return 'aFewMonthsAgoText';
  if (days <= 729) return 'lastYearText';
  return 'someYearsAgoText';
}

export const DifferenceDate = {
  getDifferenceStringDate(texts: RelativeTimeTexts, time: Date | number, now: Date | number = Date.now()): string {
    return texts.translate(differenceKey(time, now));
  },
};
