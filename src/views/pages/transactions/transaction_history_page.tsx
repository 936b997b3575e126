import { StringKey } from '@/resources/localization/string_key';
import { TabPlaceholder } from '@/views/widgets/tab_placeholder';

export interface TransactionHistoryPageProps {
  /** The tab to open first; none opens the first one. */
  readonly initialTab?: string | null;
  readonly fromRialDeposit?: boolean;
}

/** The transaction history tab's root page. */
export function TransactionHistoryPage(_props: TransactionHistoryPageProps) {
  return <TabPlaceholder title={StringKey.transactions} testId="transaction_history_page" />;
}
