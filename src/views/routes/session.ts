import type { SignOutOptions } from '@/views/pages/authentication/logout/sign_out';

/**
 * The exchange's session actions for pages of other features (the market's
 * "more" page signs out through here). Their code loads with the first use.
 */
export const sessionActions = {
  /** True when the user is signed out and on the welcome page; false leaves him where he is, told why. */
  signOut: (options: SignOutOptions = {}): Promise<boolean> =>
    import('@/views/pages/authentication/logout/sign_out').then((m) => m.signOut(options)),
};
