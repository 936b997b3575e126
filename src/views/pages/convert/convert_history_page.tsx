import { StringKey } from '@/resources/localization/string_key';
import { TabPlaceholder } from '@/views/widgets/tab_placeholder';

/** The user's conversions. */
export function ConvertHistoryPage() {
  return <TabPlaceholder title={StringKey.convert} testId="convert_history_page" />;
}
