import { appLocalizations } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';

// A left-to-right isolate: the figure and its unit stay one piece inside a right-to-left sentence.
const LRI = '\u2066';
const PDI = '\u2069';

/**
 * The message of an amount above the balance, naming the balance as the form shows it (with its
 * unit): on a right-to-left page the balance is read as the form's own line draws it, figure then unit.
 */
export function aboveBalanceText(shownBalance: string): string {
  const loc = appLocalizations();
  return loc.translate(StringKey.amount_above_balance).replace('{balance}', loc.isRtl ? `${LRI}${shownBalance}${PDI}` : shownBalance);
}
