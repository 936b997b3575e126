import { StringKey } from '@/resources/localization/string_key';
import { TabPlaceholder } from '@/views/widgets/tab_placeholder';

/** The price list tab's root page. */
export function CryptoPricePage() {
  return <TabPlaceholder title={StringKey.prices} testId="crypto_price_page" />;
}
