import type { StringKey } from '@/resources/localization/string_key';

/** The last second of a picked day (the pick is its midnight): 23:59:59 local time. */
export function endOfPickedDay(day: Date): Date {
  return new Date(day.getTime() + 86_399_000);
}

/** A range with one end only cannot be applied: the key of the end still to choose. The two days are not compared. */
export function rangeProblem(start: Date | null, end: Date | null): StringKey | null {
  if (start !== null && end === null) return 'to_date_filter';
  if (start === null && end !== null) return 'from_date_filter';
  return null;
}
