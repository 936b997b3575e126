/*
 * Runs `setupApp` with the default services over an in-memory platform, leaving out the locator
 * step, and looks at what reaches memory, what is reported and in which order the steps run.
 * Single services are overridden to make a step fail or to record its turn. The last case uses
 * fake timers to show that the market's set-up waits for the first page.
 */
import { getAppVersion, getBuildNumber, setPackageVersion } from '@/core/app_version';
import { resetStartupIdle, startupHandedOver } from '@/core/startup_idle';
import { setupMarketLocator } from '@/market/core/di/market_locator';
import { installInMemoryPlatform, type InMemoryPlatform } from '@/platform/testing';
import { DataKeeper } from '@/resources/keepers/data_keeper';
import { TokenKeeper } from '@/resources/keepers/token_keeper';
import { defaultStartupServices, setupApp, type StartupServices } from './setup_app';

// Vitest hoists this above the imports, so `setup_app` receives the stub as well and the calls can
// be counted without loading the market's own set-up.
vi.mock('@/market/core/di/market_locator', () => ({ setupMarketLocator: vi.fn(async () => undefined) }));

let fakes: InMemoryPlatform;
let restore: () => void;

// The keepers and the version strings are shared by the whole module, so a session or version
// restored by one case would otherwise show in the next.
beforeEach(() => {
  ({ fakes, restore } = installInMemoryPlatform());
  TokenKeeper.resetInstance();
  DataKeeper.resetInstance();
  setPackageVersion('', '');
});

afterEach(() => restore());

/** The real wiring, minus the locator (its own tests fill it). */
function services(overrides: Partial<StartupServices> = {}): StartupServices & { reported: unknown[] } {
  // `reported` is the same array that the default `report` pushes to; a case that overrides
  // `report` would find it empty. The defaults are built on each call because they read
  // `platform.statusBar` at once, which must happen after the in-memory platform is installed.
  const reported: unknown[] = [];
  return { ...defaultStartupServices(), setupLocator: () => undefined, report: (e) => reported.push(e), ...overrides, reported };
}

const userInfo = JSON.stringify({ data: { id: 1, first_name: 'Ali' } });
const verifyInfo = JSON.stringify({ data: { kyc_step: 'USER_INFO' } });

describe('setupApp', () => {
  it('restores a complete stored session into memory and reads the app info', async () => {
    // The spread keeps the other fields of the fake's information and changes only the two that
    // start-up copies.
    fakes.appInfo.info = { ...fakes.appInfo.info, version: '2.4.1', buildNumber: '241' };
    await fakes.secureStore.write('Token', 'access');
    await fakes.secureStore.write('RefreshToken', 'refresh');
    await fakes.secureStore.write('UserInfo', userInfo);
    await fakes.secureStore.write('UserVerifyInfo', verifyInfo);

    await setupApp(services());

    expect(TokenKeeper.instance.token).toBe('access');
    expect(TokenKeeper.instance.refreshToken).toBe('refresh');
    expect([getAppVersion(), getBuildNumber()]).toEqual(['2.4.1', '241']);
    expect(fakes.statusBar.calls).toEqual(['transparent:dark']);
  });

  // Tokens without their user records do not count as a session: memory is cleared, but the stored
  // copies stay, so the two must be checked separately.
  it('leaves both tokens empty in memory, and stored, when the user records are missing', async () => {
    await fakes.secureStore.write('Token', 'access');
    await fakes.secureStore.write('RefreshToken', 'refresh');

    await setupApp(services());

    expect(TokenKeeper.instance.token).toBeNull();
    expect(TokenKeeper.instance.refreshToken).toBeNull();
    expect(await fakes.secureStore.read('Token')).toBe('access');
    expect(await fakes.secureStore.read('RefreshToken')).toBe('refresh');
  });

  it('still starts when the cameras, the package information or the status bar fail', async () => {
    // Each override rejects in its own step, so three reports mean that every failure was caught
    // where it arose and the later steps still ran.
    const s = services({
      listCameras: () => Promise.reject(new Error('no camera service')),
      packageInfo: () => Promise.reject(new Error('no package info')),
      statusBar: { setTransparent: () => Promise.reject(new Error('no bar')) },
    });
    await expect(setupApp(s)).resolves.toBeUndefined();
    expect(s.reported).toHaveLength(3);
  });

  // The restoring step may rely on registered services, so the locator's step is awaited first;
  // swapping the two would reverse this list.
  it('fills the locator before it restores the session', async () => {
    const order: string[] = [];
    await setupApp(
      services({
        setupLocator: () => void order.push('locator'),
        restoreSession: async () => void order.push('session'),
      }),
    );
    expect(order).toEqual(['locator', 'session']);
  });

  it("leaves the market's set-up until the first page is up", async () => {
    vi.useFakeTimers();
    resetStartupIdle();
    try {
      // Renamed because the mocked import has the same name: this is the default wrapper that does
      // the waiting, while the mock is what it finally calls.
      const { setupMarketLocator: marketSetup } = defaultStartupServices();
      await setupApp(services({ setupMarketLocator: marketSetup }));
      // Five seconds of fake time show that time alone does not start the market; it takes the
      // hand-over below.
      await vi.advanceTimersByTimeAsync(5000);
      expect(setupMarketLocator).not.toHaveBeenCalled();
      startupHandedOver();
      // Advancing by zero runs the timers that are already due and lets pending promises continue,
      // without adding any delay of its own.
      await vi.advanceTimersByTimeAsync(0);
      expect(setupMarketLocator).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when a check fails, so fake timers and the handed-over state do not leak into
      // later cases.
      resetStartupIdle();
      vi.useRealTimers();
    }
  });
});
