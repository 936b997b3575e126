import type { RouteSpec } from '@/views/navigation/types';

// The security settings open the pages of this feature, so these reach the
// settings (and the authenticator set-up) through slots instead of importing
// them: a direct import would close an import cycle.
type Slot = 'security' | 'tfaSetup' | 'profile';

const makers: Partial<Record<Slot, () => RouteSpec>> = {};

/** The security settings page's module fills these once. */
export function setSecurityPageRoute(make: (() => RouteSpec) | null): void {
  if (make) makers.security = make;
  else delete makers.security;
}

export function setTfaSetupRoute(make: (() => RouteSpec) | null): void {
  if (make) makers.tfaSetup = make;
  else delete makers.tfaSetup;
}

/** A new route to the security settings, or null while none is set. */
export function securityPageRoute(): RouteSpec | null {
  return makers.security?.() ?? null;
}

/** A new route to the first step of the authenticator set-up, or null while none is set. */
export function tfaSetupRoute(): RouteSpec | null {
  return makers.tfaSetup?.() ?? null;
}

export function setProfilePageRoute(make: (() => RouteSpec) | null): void {
  if (make) makers.profile = make;
  else delete makers.profile;
}

/** A new route to the profile page, or null while none is set. */
export function profilePageRoute(): RouteSpec | null {
  return makers.profile?.() ?? null;
}
