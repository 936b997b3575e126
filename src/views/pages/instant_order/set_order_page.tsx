/*
 * Draws a titled placeholder for the instant-order tab, without state or requests of its own.
 */
import { StringKey } from '@/resources/localization/string_key';
import { TabPlaceholder } from '@/views/widgets/tab_placeholder';

/** The instant-order tab's root page. */
export function SetOrderPage() {
  return <TabPlaceholder title={StringKey.ordering} testId="set_order_page" />;
}
