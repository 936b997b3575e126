import { appLocalizations } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';

/** The message of an amount above the balance, naming the balance as the form shows it (with its unit). */
export function aboveBalanceText(shownBalance: string): string {
  return appLocalizations().translate(StringKey.amount_above_balance).replace('{balance}', shownBalance);
}
