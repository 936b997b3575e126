/** The id of index.html's first frame (brand colour and logo, painted before any script). */
export const BOOT_SPLASH_ID = 'boot-splash';

/** Takes index.html's first frame away once a page of the app covers the screen. */
export function removeBootSplash(): void {
  if (typeof document !== 'undefined') document.getElementById(BOOT_SPLASH_ID)?.remove();
}
