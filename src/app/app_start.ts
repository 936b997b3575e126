import type { RouteSpec } from '@/views/navigation/types';
import { platform } from '@/platform';
import { LanguageProvider } from '@/providers/language_provider';
import { ThemeProvider } from '@/providers/theme_provider';
import { loadLocalizations } from '@/resources/localization/app_localizations';
import { reportError, reportUncaughtError } from '@/core/errors/error_report';
import { routes } from '@/views/routes';
import { startConnectionCheck } from '@/views/pages/connection/connection_check';
import { takeLaunchLink } from './app_links';
import { setupApp } from './setup_app';

/** Restores the saved language with its texts; without them the app still starts, in Persian. */
export function restoreLanguage(language: LanguageProvider): Promise<void> {
  return language
    .fetchLocale()
    .catch(async (error: unknown) => {
      reportError(error);
      await loadLocalizations(language.locale);
    })
    .catch(reportUncaughtError);
}

/**
 * The first route: the one given, else the connection check. A payment's link that launched the
 * app is taken now and opens its page once the session is (after the splash and the sign-in or
 * unlock it leads to), never as the first page.
 */
export async function chooseFirstRoute(initialRoute?: () => RouteSpec): Promise<RouteSpec> {
  if (initialRoute) return initialRoute();
  await takeLaunchLink().catch(reportError);
  // The check runs while the app sets up; its page's code comes first, so the route shows
  // the page at once rather than waiting to reveal a page that was still loading.
  const check = startConnectionCheck();
  await routes.connectionCheck.preload().catch(() => undefined);
  return routes.connectionCheck({ check });
}

/** What the root's first render needs, all there before it: that render shows the first page. */
export interface AppStart {
  /** The saved language, its texts loaded. */
  readonly language: LanguageProvider;
  /** The saved look, read. */
  readonly theme: ThemeProvider;
  readonly firstRoute: RouteSpec;
}

/**
 * Runs the set-up and loads the saved language and look and the first route side by side
 * (after the native services are in). The root then renders once, with its first page: a
 * root drawn earlier would make its styles while the set-up waits on the stores, but hold up
 * their answers for as long, and draw again once they are in.
 */
export async function prepareAppStart(setUp: () => Promise<void> = setupApp): Promise<AppStart> {
  const language = new LanguageProvider(platform.preferences);
  const theme = new ThemeProvider();
  const [, firstRoute] = await Promise.all([
    // A failed set-up must not leave a blank screen; the pages report what they miss.
    setUp().catch(reportUncaughtError),
    chooseFirstRoute(),
    restoreLanguage(language),
    theme.loaded,
  ]);
  return { language, theme, firstRoute };
}
