import { ServiceKey } from '@/core/di/service_key';

export interface SignOutOptions {
  /** Runs once the server has accepted, before the store is wiped (the market switches back to the exchange look). */
  readonly onAccepted?: () => void;
}

/**
 * Signing out belongs to the sign-in feature; a page of another feature that
 * offers it asks the locator for it. Resolves true once the user is signed out.
 */
export const SignOutAction = new ServiceKey<(options?: SignOutOptions) => Promise<boolean>>('SignOutAction');
