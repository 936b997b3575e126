/*
 * Starts the removal of the authenticator by pushing the code confirmation page, and swaps in the
 * password page once the codes are accepted.
 */
import type { NavigatorHandle } from '@/views/navigation/types';
import { appLocalizations } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { FadeRoute } from '@/views/navigation/transitions';
import { multiOtpConfirmRoute } from '@/views/pages/otp/multi_otp_confirm_page';
import { DeleteGoogleAuthenticator } from './delete_google_authenticator';

/** The codes of "remove_2fa" first; once accepted, the password page that removes the authenticator takes their place. */
export function openRemoveAuthenticator(nav: NavigatorHandle): Promise<unknown> {
  return nav.push(
    multiOtpConfirmRoute({
      otpType: 'remove_2fa',
      refNo: '',
      cancelTitle: appLocalizations().translate(StringKey.cancel_order),
      // The predicate accepts no route, so no particular page is named as the place to stop.
      onCancel: async () => nav.popUntil(() => false),
      onSuccess: () => {
        // The zero delay moves the replacement to a later task, after this callback has returned
        // to the confirmation page. Replacing, not pushing, keeps back from returning to codes
        // already used.
        setTimeout(() => void nav.pushReplacement(new FadeRoute(() => <DeleteGoogleAuthenticator />, { name: 'delete_google_authenticator' })), 0);
      },
    }),
  );
}
