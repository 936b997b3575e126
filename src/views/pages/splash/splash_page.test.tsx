/*
 * Drives the splash page from its first frame to the next page, with a scripted request manager,
 * an in-memory platform and a clock that moves only when a test advances it. The start-up reply
 * sets the latest and minimum versions, versionGate compares them with the app's own 1.2.0, and
 * the outcome is the next page, a dismissible dialog or a forced one. The versionGate table checks
 * the same decision without a page. Elapsed times matter: they are measured against the 600 ms
 * logo slide, the toast and the page transition.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { locator } from '@/core/di/locator';
import { afterStartup, resetStartupIdle } from '@/core/startup_idle';
import { InitResponseModel } from '@/data/common/model/init_response_model';
import { SplashRepository } from '@/data/splash/splash_repository';
import { installInMemoryPlatform, type InMemoryPlatform } from '@/platform/testing';
import { TokenKeeper } from '@/resources/keepers/token_keeper';
import { handleBackPress } from '@/views/navigation/back_dispatcher';
import { advanceInSteps as wait, FakeRequestManager, preparedRoutes, renderPage, replyError, stubRoutes } from '@/testing';
import { SplashPage } from './splash_page';
import { versionGate } from './version_gate';

const init = (latest: string | null, min: string | null, notes: string[] = [], link: string | null = 'https://dl.example/app.apk') =>
  new InitResponseModel(latest, min, link, null, notes);

/** The start-up reply as the server sends it. */
const initReply = (latest: string | null, min: string | null, notes: string[] = [], link: string | null = 'https://dl.example/app.apk') => ({
  data: { android_latest_ver: latest, android_min_valid_ver: min, android_download_direct_link: link, latest_changes: notes },
});

let fakes: InMemoryPlatform;
let restore: () => void;
let rm: FakeRequestManager;
/**
 * Any path other than /core/init is counted as the security call, so an unexpected request would
 * show up as an extra entry.
 */
const calls = () => rm.sent.map((r) => (r.path === '/core/init' ? 'init' : 'security'));

beforeAll(async () => {
  // Loaded lazily by the page; have them ready so fake timers decide the timing.
  await Promise.all([import('./update_dialog'), import('@/views/navigation/overlay')]);
});

beforeEach(() => {
  stubRoutes('welcome', 'login');
  // With shouldAdvanceTime off, real time spent in a test cannot push a timer over its limit,
  // which keeps the checks just before and after 600 ms exact.
  vi.useFakeTimers({ shouldAdvanceTime: false });
  ({ fakes, restore } = installInMemoryPlatform());
  fakes.appInfo.info = { ...fakes.appInfo.info, version: '1.2.0' };
  // Drops the tokens an earlier test left in memory; a leftover one would send the page to login
  // instead of welcome.
  TokenKeeper.resetInstance();
  // The default reply names 1.0.0 as both versions. The app's 1.2.0 is newer, so a test that
  // scripts nothing else passes the gate.
  rm = new FakeRequestManager({ 'POST /core/init': initReply('1.0.0', '1.0.0'), 'GET /core/init-security': { data: { captcha: {} } } });
  locator.reset();
  locator.registerFactory(SplashRepository, () => new SplashRepository(rm));
});

afterEach(() => {
  vi.useRealTimers();
  restore();
  locator.reset();
});

function mount() {
  return renderPage(<SplashPage />);
}

describe('versionGate', () => {
  // Being at or above the latest version passes before the minimum is looked at, so 1.2.0 passes
  // even with a minimum of 9.0.0. Below the latest, the minimum decides between update and forced.
  // A version that is missing or cannot be read never blocks the user: without a latest or own
  // version the result is pass, without a minimum it is only update.
  it.each([
    ['equal to the latest, minimum higher', '1.2.0', '1.2.0', '9.0.0', 'pass'],
    ['newer than the latest', '1.3.0', '1.2.0', '1.0.0', 'pass'],
    ['older than the latest, at the minimum', '1.1.0', '1.2.0', '1.1.0', 'update'],
    ['older than the minimum', '1.0.0', '2.0.0', '1.5.0', 'forced'],
    ['a pre-release below its release', '1.2.0-beta', '1.2.0', '1.2.0', 'forced'],
    ['no latest version in the reply', '1.0.0', null, '2.0.0', 'pass'],
    ['an unreadable latest version', '1.0.0', 'v2', '2.0.0', 'pass'],
    ['no minimum version in the reply', '1.0.0', '2.0.0', null, 'update'],
    ['an own version that does not read', '', '2.0.0', '2.0.0', 'pass'],
  ])('own version %s', (_name, own, latest, min, expected) => {
    expect(versionGate(init(latest, min), own)).toBe(expected);
  });
});

describe('SplashPage', () => {
  it('asks for the start-up data once, in order, then opens the welcome page after the logo has slid in', async () => {
    rm.set('POST /core/init', initReply('1.2.0', '1.0.0'));
    const boot = Object.assign(document.createElement('div'), { id: 'boot-splash' });
    document.body.append(boot);
    mount();
    expect(screen.getByTestId('splash-progress')).toBeInTheDocument();
    // index.html's first frame goes once the page is up.
    expect(boot.isConnected).toBe(false);
    // The page starts its calls from a zero timeout, after reading the stored tokens, so the clock
    // has to be run before any request appears.
    await wait(0);
    await wait(0);
    expect(calls()).toEqual(['init', 'security']);
    // The reply came before the 600 ms slide: the page waits 600 ms more.
    await wait(550);
    expect(screen.queryByTestId('welcome-page')).toBeNull();
    // Meanwhile the welcome page's prices are on their way.
    expect(preparedRoutes).toEqual(['welcome']);
    // Brings the total to 650 ms, past the 600 ms that the page still waits after the early reply.
    await wait(100);
    expect(screen.getByTestId('welcome-page')).toBeInTheDocument();
    await wait(1000);
    expect(screen.queryByTestId('splash-page')).toBeNull();
    expect(fakes.orientation.locked).toBe('portrait');
    expect(fakes.statusBar.calls).toContain('transparent:light');
    expect(calls()).toEqual(['init', 'security']);
  });

  it('hands start-up over (what waited for it may run) once the next page has faded in', async () => {
    // The start-up state lives in a module and outlasts a test, so it is reset before and after
    // this one.
    resetStartupIdle();
    const waited = vi.fn();
    afterStartup(waited);
    mount();
    // At 700 ms the welcome page has been up for about 100 ms and is still fading in. The next 400
    // ms take the clock past the transition, when the waiting callback may run.
    await wait(700);
    expect(screen.getByTestId('welcome-page')).toBeInTheDocument();
    expect(waited).not.toHaveBeenCalled();
    await wait(400);
    expect(waited).toHaveBeenCalledTimes(1);
    resetStartupIdle();
  });

  it('opens the login page when a token is stored', async () => {
    fakes.secureStore.values.set('Token', 'stored-access');
    fakes.secureStore.values.set('RefreshToken', 'stored-refresh');
    mount();
    await wait(2000);
    expect(screen.getByTestId('login-page')).toBeInTheDocument();
    // Only the welcome page is prepared with data; for login just the page's code is loaded, so
    // nothing is recorded here.
    expect(preparedRoutes).toEqual([]);
    expect(TokenKeeper.instance.refreshToken).toBe('stored-refresh');
  });

  it('shows the failure once with a refresh button; refresh repeats both calls and goes on', async () => {
    // The first reply fails and the second serves the retry.
    rm.set('POST /core/init', replyError('Server unreachable'), initReply('1.2.0', '1.0.0'));
    mount();
    await wait(10);
    expect(screen.getByTestId('toast')).toHaveTextContent('Server unreachable');
    expect(screen.queryByTestId('splash-progress')).toBeNull();
    // Longer than the 2500 ms the failure toast stays up.
    await wait(3000);
    expect(screen.queryByTestId('toast')).toBeNull();

    fireEvent.click(screen.getByTestId('splash-refresh'));
    await wait(0);
    // The failed attempt stopped after init, so the security call appears only once, after the
    // retry.
    expect(calls()).toEqual(['init', 'init', 'security']);
    await wait(10);
    expect(screen.queryByTestId('toast')).toBeNull();
    await wait(1000);
    expect(screen.getByTestId('welcome-page')).toBeInTheDocument();
  });

  it.each([
    ['the Later control', () => fireEvent.click(screen.getByTestId('update-later'))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('overlay-barrier'))],
    ['the back button', () => void handleBackPress()],
  ])('a dismissible update goes on to the next page through %s', async (_name, dismiss) => {
    // The app's 1.2.0 lies between the minimum 1.0.0 and the latest 2.0.0, which gives the
    // dismissible dialog. The empty list of changes makes it show its general text.
    rm.set('POST /core/init', initReply('2.0.0', '1.0.0', []));
    mount();
    await wait(1000);
    expect(screen.getByTestId('update-dialog')).toHaveAttribute('data-forced', 'false');
    expect(screen.getByTestId('update-dialog')).toHaveTextContent('Performance improvements and bug fixes');
    act(dismiss);
    await wait(1000);
    expect(screen.queryByTestId('update-dialog')).toBeNull();
    expect(screen.getByTestId('welcome-page')).toBeInTheDocument();
  });

  it('a forced update has no Later control, ignores taps outside, and back leaves the app', async () => {
    // Now 1.2.0 is below the minimum 1.5.0, so the same latest version forces the update.
    rm.set('POST /core/init', initReply('2.0.0', '1.5.0', ['Faster wallet', 'Fixes']));
    mount();
    await wait(1000);
    const dialog = screen.getByTestId('update-dialog');
    expect(dialog).toHaveAttribute('data-forced', 'true');
    expect(dialog).toHaveTextContent('Faster wallet');
    expect(screen.queryByTestId('update-later')).toBeNull();
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    await act(async () => {
      await handleBackPress();
    });
    await wait(1000);
    // Back asks the platform to exit once, and the dialog stays: closing it would let the user
    // past the forced update.
    expect(fakes.appInfo.exits).toBe(1);
    expect(screen.getByTestId('update-dialog')).toBeInTheDocument();
    expect(screen.queryByTestId('welcome-page')).toBeNull();
  });

  // Each row gives the button, the address expected to open and the server's link. The store
  // button opens its own address whatever the link says; the direct button opens nothing when the
  // link is missing or uses javascript: or http:.
  it.each([
    ['download-google-play', 'https://play.google.com/store/apps/details?id=com.tarvelo.app', 'https://dl.example/app.apk'],
    ['download-direct', 'https://dl.example/app.apk', 'https://dl.example/app.apk'],
    ['download-direct', null, null],
    ['download-direct', null, 'javascript:alert(1)'],
    ['download-direct', null, 'http://dl.example/app.apk'],
  ])('%s opens %s only as an https address (server link %s), leaving the dialog open', async (button, opened, link) => {
    rm.set('POST /core/init', initReply('2.0.0', '1.5.0', [], link));
    mount();
    await wait(1000);
    fireEvent.click(screen.getByTestId(button));
    await wait(0);
    expect(fakes.urlLauncher.launched).toEqual(opened ? [opened] : []);
    expect(screen.getByTestId('update-dialog')).toBeInTheDocument();
  });
});
