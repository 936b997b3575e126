import { StepKycVerification } from '@/resources/keepers/model/user_verify_info_model';
import type { NavigatorHandle, RouteSpec } from '@/views/navigation/types';
import { routes } from '@/views/routes';

/**
 * Replaces the top page with `route`; whoever awaits the replaced page gets
 * what `route` pops with, so the flow's first page answers its opener.
 */
export function replaceForwardingResult(nav: NavigatorHandle, route: RouteSpec): void {
  let forward: (value: unknown) => void = () => undefined;
  const result = new Promise((resolve) => (forward = resolve));
  void nav.pushReplacement(route, result).then(forward);
}

/** Leaves the identity flow: back to the navigator's first page, the home page. */
export function backToFirstPage(nav: NavigatorHandle): void {
  nav.popUntil(() => false);
}

/** The page of an identity-verification step. */
export function pageOfStep(step: StepKycVerification): RouteSpec {
  switch (step) {
    case StepKycVerification.userInfo:
      return routes.editInfo();
    case StepKycVerification.userIdentity:
    case StepKycVerification.userInfoProcessing:
      return routes.chooseAuthorizeMethod();
    case StepKycVerification.userIdentityProcessing:
      return routes.kycInProgress();
    case StepKycVerification.userFullVerified:
      return routes.authInfo();
  }
}
