import { setPackageVersion } from '@/core/app_version';
import { afterStartup } from '@/core/startup_idle';
import { locator } from '@/core/di/locator';
import { setupLocator } from '@/data/setup_locator';
import { setupMarketLocator } from '@/market/core/di/market_locator';
import { platform } from '@/platform';
import type { StatusBarService } from '@/platform/status_bar';
import { restoreSession } from '@/resources/keepers/data_keeper';
import { reportError } from '@/core/errors/error_report';
import { SignOutAction } from '@/views/navigation/app_actions';
import { setKeptStore } from '@/core/state/kept_store';

/** The session's store of unanswered requests, loaded with the first form that sends one. */
const keeper = async () => (await import('@/resources/keepers/pending_keeper')).PendingKeeper.instance;

/** The services of the locator, and the actions one feature offers the others (loaded with their first use). */
function fillLocator(): void {
  setupLocator();
  setKeptStore({
    entries: async (flow) => (await keeper()).entries(flow),
    put: async (...a) => (await keeper()).put(...a),
    remove: async (...a) => (await keeper()).remove(...a),
  });
  locator.registerSingleton(SignOutAction, (options) => import('@/views/pages/authentication/logout/sign_out').then((m) => m.signOut(options)));
}

/** What start-up needs; `defaultStartupServices` wires the real ones. */
export interface StartupServices {
  listCameras(): Promise<unknown>;
  /** Fills the service locator (and starts the push set-up without waiting). */
  setupLocator(): void | Promise<void>;
  /** Started, never awaited; the default one waits for the first page and an idle moment. */
  setupMarketLocator?(): Promise<void>;
  packageInfo(): Promise<{ readonly version: string; readonly buildNumber: string }>;
  setAppInfo(version: string, buildNumber: string): void;
  /** Stored tokens and user records into memory; clears the in-memory tokens on failure. */
  restoreSession(): Promise<unknown>;
  readonly statusBar: Pick<StatusBarService, 'setTransparent'>;
  /** Where failures that start-up survives go. */
  report(error: unknown): void;
}

export function defaultStartupServices(): StartupServices {
  return {
    listCameras: () => platform.camera.availableCameras(),
    setupLocator: fillLocator,
    // The market's code is not on the way to the first page: it loads once that page is up.
    setupMarketLocator: () => new Promise<void>((resolve, reject) => afterStartup(() => setupMarketLocator().then(resolve, reject))),
    packageInfo: () => platform.appInfo.getInfo(),
    setAppInfo: setPackageVersion,
    restoreSession: () => restoreSession(),
    statusBar: platform.statusBar,
    // Optional steps that fail are handled (the app starts without them): the development log only.
    report: reportError,
  };
}

/**
 * Prepares everything the first page needs: locator, app info and the stored
 * session in memory. Optional steps that fail are reported and skipped, so the
 * app always starts.
 */
export async function setupApp(services: StartupServices = defaultStartupServices()): Promise<void> {
  // The answer is not kept; asking early lets the scanner open faster later.
  await services.listCameras().catch(services.report);

  await services.setupLocator();
  services.setupMarketLocator?.().catch(services.report);

  try {
    const info = await services.packageInfo();
    services.setAppInfo(info.version, info.buildNumber);
  } catch (error) {
    services.report(error);
  }

  await services.restoreSession().catch(services.report);

  await services.statusBar.setTransparent('dark').catch(services.report);
}
