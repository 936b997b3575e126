import type { RouteSpec } from '@/views/navigation/types';

// The change-password page belongs to the sign-in feature; it fills this slot
// so that the security settings can open it after the codes are accepted.
let maker: (() => RouteSpec) | null = null;

export function setChangePasswordRoute(make: (() => RouteSpec) | null): void {
  maker = make;
}

export function changePasswordRoute(): RouteSpec | null {
  return maker?.() ?? null;
}
