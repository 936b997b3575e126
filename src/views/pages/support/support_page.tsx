import { StringKey } from '@/resources/localization/string_key';
import { TabPlaceholder } from '@/views/widgets/tab_placeholder';

/** The support tab's root page. */
export function SupportPage() {
  return <TabPlaceholder title={StringKey.support} testId="support_page" />;
}
