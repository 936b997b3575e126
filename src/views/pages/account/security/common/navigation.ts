import type { NavigatorHandle, RouteSpec } from '@/views/navigation/types';
import type { OtpType } from '@/providers/otp/multi_otp_provider';
import { appLocalizations } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { routes } from '@/views/routes';

/**
 * After a security setting changed on the server: drop every page above the
 * stack's first page and open fresh settings, which read the new state.
 * The push waits a task, so pages that awaited a removed route settle first.
 */
export function replaceWithFreshSecurityPage(nav: NavigatorHandle): void {
  nav.popUntil(() => false);
  setTimeout(() => void nav.push(routes.security()), 0);
}

/** The codes of `otpType` first; once they are accepted, the page of `next` takes their place. Cancelling leaves for the first page. */
export function openBehindCodes(nav: NavigatorHandle, otpType: OtpType, next: () => RouteSpec): Promise<unknown> {
  return nav.push(
    routes.multiOtpConfirm({
      otpType,
      refNo: '',
      cancelTitle: appLocalizations().translate(StringKey.cancel_order),
      onCancel: async () => nav.popUntil(() => false),
      onSuccess: () => setTimeout(() => void nav.pushReplacement(next()), 0),
    }),
  );
}
