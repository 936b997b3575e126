import { StringKey } from '@/resources/localization/string_key';
import { TabPlaceholder } from '@/views/widgets/tab_placeholder';

/** The gift tab's root page. */
export function GiftPage() {
  return <TabPlaceholder title={StringKey.gifts} testId="gift_page" />;
}
