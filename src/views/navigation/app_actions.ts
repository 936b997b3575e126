import { ServiceKey } from '@/core/di/service_key';

/**
 * Signing out belongs to the sign-in feature; a page of another feature that
 * offers it asks the locator for it. Resolves true once the user is signed out.
 */
export const SignOutAction = new ServiceKey<() => Promise<boolean>>('SignOutAction');
