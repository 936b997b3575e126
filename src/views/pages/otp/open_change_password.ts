/*
 * Pushes the multi-code confirmation page for a password change and returns the promise of that
 * push. When the codes are accepted, the password-change page replaces the confirmation page, so
 * going back does not return to the codes.
 */
import type { NavigatorHandle } from '@/views/navigation/types';
import { appLocalizations } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { changePasswordRoute } from '@/views/pages/account/security/change_password_route';
import { multiOtpConfirmRoute } from './multi_otp_confirm_page';

/** The codes of "change_password" first; once accepted, the password-change page takes their place. */
export function openChangePassword(nav: NavigatorHandle): Promise<unknown> {
  return nav.push(
    multiOtpConfirmRoute({
      otpType: 'change_password',
      refNo: '',
      cancelTitle: appLocalizations().translate(StringKey.cancel_order),
      // The predicate accepts no route, so it never ends the popping by itself.
      onCancel: async () => nav.popUntil(() => false),
      onSuccess: () => {
        // The zero delay runs the replacement in a later task, after onSuccess has returned to its
        // caller. A null route skips the replacement.
        setTimeout(() => {
          const route = changePasswordRoute();
          if (route) void nav.pushReplacement(route);
        }, 0);
      },
    }),
  );
}
