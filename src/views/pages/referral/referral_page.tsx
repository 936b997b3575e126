import { StringKey } from '@/resources/localization/string_key';
import { TabPlaceholder } from '@/views/widgets/tab_placeholder';

/** The referral tab's root page. */
export function ReferralPage() {
  return <TabPlaceholder title={StringKey.referral_2} testId="referral_page" />;
}
