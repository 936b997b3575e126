import type { ChangeNotifier } from '@/utils/change_notifier';
import { StringKey } from '@/resources/localization/string_key';
import { TabPlaceholder } from '@/views/widgets/tab_placeholder';

export interface CurrencyConverterPageProps {
  readonly sourceCurrency?: string | null;
  readonly flag?: boolean;
  /** The wallet state shared with the wallet tab. */
  readonly walletProvider?: ChangeNotifier;
}

/** The converter tab's root page. */
export function CurrencyConverterPage(_props: CurrencyConverterPageProps) {
  return <TabPlaceholder title={StringKey.change_} testId="currency_converter_page" />;
}
