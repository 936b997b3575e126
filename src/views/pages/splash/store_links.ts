import { platform } from '@/platform';

/** The app's own listing in each store (build settings). */
export const storeListings = {
  googlePlay: 'https://play.google.com/store/apps/details?id=com.tarvelo.app',
  cafeBazaar: 'https://cafebazaar.ir/app/com.tarvelo.app',
  myket: 'https://myket.ir/app/com.tarvelo.app',
} as const;

/**
 * Opens a download address in the external browser. Only https addresses go
 * out (the launcher refuses anything else); an absent one does nothing.
 */
export async function openDownloadAddress(url: string | null | undefined): Promise<boolean> {
  if (!url) return false;
  return platform.urlLauncher.launch(url).catch(() => false);
}
