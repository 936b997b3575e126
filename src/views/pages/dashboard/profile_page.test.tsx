/*
 * Renders the profile page over a fake back end and checks what it shows, which requests it sends
 * and where its controls lead. Before each test the fake clock, in-memory platform, environment
 * and default replies are set up, and the same request manager feeds the repositories and counts
 * the calls. A test changes a reply with rm.set before it calls open, because the page starts
 * loading as soon as it mounts. After that, tap clicks a control and wait moves the fake clock, so
 * that requests, dialogs and toasts can settle before the next check.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { locator } from '@/core/di/locator';
import { UserLevelRepository } from '@/data/user_level/user_level_repository';
import { platform } from '@/platform';
import { installInMemoryPlatform } from '@/platform/testing';
import type { InMemoryClipboard } from '@/platform/clipboard';
import type { InMemoryShareService } from '@/platform/share';
import { LanguageProvider } from '@/providers/language_provider';
import { ThemeProvider } from '@/providers/theme_provider';
import { InMemoryPreferences } from '@/platform/preferences';
import { DataKeeper } from '@/resources/keepers/data_keeper';
import { environment, makeEnvironment, setEnvironment } from '@/resources/environment';
import { SecureStorage } from '@/resources/storage/storage';
import { AppMode, AppTheme } from '@/resources/theme/app_theme_data';
import { advanceInSteps, FakeRequestManager, HeldReply, renderPage, replyError, stubRoutes } from '@/testing';
import { registerKycRepositories, verifyInfoData } from '@/testing/fixtures/kyc';
import { SignOutAction } from '@/views/navigation/app_actions';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { routes } from '@/views/routes';

/**
 * Above 2^53 - 1 (9007199254740991), where a plain number stops holding every integer. Near this
 * size neighbouring doubles are 1024 apart, so a code that passed through a number would lose its
 * last digits and the copy and share tests would fail.
 */
const CODE = 9007199254740993123n;

/**
 * The changes are spread last, so a test names just the fields it wants different. They land
 * inside data, next to the defaults.
 */
function userInfo(changes: Record<string, unknown> = {}) {
  return { data: { name: 'Sara Ahmadi', username: 'sara', mobile: '09120000000', is_verified: false, referral_code: CODE, is_allowed_to_use_market: 1, ...changes } };
}

let rm: FakeRequestManager;
let restore: () => void;
/**
 * Taken while the module loads, before beforeEach puts its own environment in place, so afterEach
 * has the real one to restore.
 */
const saved = environment;

// Lazy modules load outside the fake clock, so advancing it would not reliably bring them in. They
// are loaded here while the timers are still real, and the pages and dialogs then open within the
// steps of wait.
beforeAll(async () => {
  await import('@/views/pages/kyc/entry/authorize_detail_dialog');
  await routes.profile.preload();
});
beforeEach(() => {
  // Comes before any render, so that the timers the page starts belong to the fake clock.
  vi.useFakeTimers();
  // The outer parentheses are needed: a statement that begins with a brace would be read as a
  // block, not as destructuring into the existing variable.
  ({ restore } = installInMemoryPlatform());
  setEnvironment(makeEnvironment({ VITE_REGISTER_URL: 'https://panel.example/auth/register?refCode=' }, 'http://localhost'));
  DataKeeper.resetInstance(new DataKeeper(new SecureStorage()));
  rm = registerKycRepositories(
    new FakeRequestManager({
      'GET /accounts/user-verify-information': { data: verifyInfoData() },
      'GET /accounts/user-information': userInfo(),
      'GET /level/user': { data: { name: 'LEVEL2', name_fa: 'سطح دو', color: '#2E7D32' } },
    }),
  );
  // Uses the same manager as the other repositories, so level requests can be counted and
  // overridden through rm as well.
  locator.registerFactory(UserLevelRepository, () => new UserLevelRepository(rm));
  // The pages behind the rows are stand-alone stubs here; the tests find them by test id, for
  // example userLevel-page.
  stubRoutes('userLevel', 'cardManager', 'security', 'authInfo', 'kycInProgress', 'marketSplash');
});
afterEach(() => {
  vi.useRealTimers();
  restore();
  setEnvironment(saved);
  DataKeeper.resetInstance();
});

const wait = (ms = 400) => advanceInSteps(ms);
/** A row's or control's own button (a row's testid is on its frame). */
const tap = (testId: string) => {
  // For a row the first button in the frame is the row itself, since ProfileItem puts its trailing
  // control after it; tapping profile-identity therefore never hits the badge. With hidden: true,
  // buttons in a part hidden from the accessibility tree are found too.
  const el = screen.getByTestId(testId);
  act(() => fireEvent.click(el.tagName === 'BUTTON' ? el : within(el).getAllByRole('button', { hidden: true })[0]));
};
/**
 * Counts from the start of the test, the page's first load included, so a test interested in one
 * tap has to subtract the count before it.
 */
const requests = (path: string) => rm.requests(`GET ${path}`).length;
const toast = () => document.querySelector('[data-success]');

/**
 * Callers that pass their own preferences must have stored a theme in them already; otherwise
 * Light is stored first, which gives the theme checks a known start. The returned scope holds the
 * very providers the page uses, so tests can read the theme from it.
 */
async function open(options: { locale?: 'en' | 'fa'; themes?: InMemoryPreferences } = {}) {
  const themes = options.themes ?? new InMemoryPreferences();
  if (!options.themes) await themes.set('ThemeKey', String(AppTheme.Light));
  const scope = { languageProvider: new LanguageProvider(new InMemoryPreferences()), themeProvider: new ThemeProvider(themes) };
  const page = renderPage(routes.profile(), { locale: options.locale ?? 'en', appScope: scope, overPage: true });
  await wait();
  return { ...page, scope };
}

describe('the profile\'s top line, avatar and level chip', () => {
  // Columns: changes to the user information, changes to the verify information, the expected top
  // line, and whether the avatar carries its badge. The last case separates the two sources: the
  // avatar reads the user information (true), while the top line follows the verify information
  // (false) and shows the mobile.
  it.each([
    ['a verified user by his name; the avatar follows the user information', { is_verified: true }, { is_verified: true }, 'Sara Ahmadi', true],
    ['an unverified user by his mobile', {}, {}, '09120000000', false],
    ['without a mobile, by his user name', { mobile: null }, {}, 'sara', false],
    ['the two records can differ: verified here, unverified there', { is_verified: true }, { is_verified: false }, '09120000000', true],
  ])('%s', async (_n, info, verify, line, badge) => {
    rm.set('GET /accounts/user-information', userInfo(info));
    rm.set('GET /accounts/user-verify-information', { data: verifyInfoData(verify) });
    await open();
    expect(screen.getByTestId('profile-top-line')).toHaveTextContent(line);
    expect(screen.queryByTestId('verified-badge') !== null).toBe(badge);
  });

  // Columns: name and colour sent, locale, then the level, colour and label shown. An unusable
  // colour gives the theme's colour for that level: "#12345G" has a letter that is no hex digit,
  // "#B8860" has five digits. An unknown name such as GOLD counts as LEVEL3 but keeps its own
  // label.
  it.each([
    ['LEVEL1', '#123ABC', 'en', 'LEVEL1', '#123ABC', 'LEVEL1'],
    ['LEVEL2', '', 'en', 'LEVEL2', '#828493ff', 'LEVEL2'],
    ['LEVEL2', 'green', 'fa', 'LEVEL2', '#828493ff', 'سطح'],
    ['LEVEL1', '#12345G', 'en', 'LEVEL1', '#9e8d75ff', 'LEVEL1'],
    ['GOLD', '#B8860B', 'fa', 'LEVEL3', '#B8860B', 'سطح'],
    ['GOLD', '#B8860', 'en', 'LEVEL3', '#ebb42bff', 'GOLD'],
  ] as const)('level %s coloured "%s" in %s is %s in %s', async (name, color, locale, level, shown, label) => {
    rm.set('GET /level/user', { data: { name, name_fa: 'سطح', color } });
    await open({ locale });
    const chip = screen.getByTestId('level-chip');
    expect(chip.dataset.level).toBe(level);
    expect(chip.dataset.color?.toLowerCase()).toBe(shown.toLowerCase());
    expect(chip).toHaveTextContent(label);
  });

  it('a failed record keeps the spinners and the " --- " subtitle, loads no level and says nothing', async () => {
    rm.set('GET /accounts/user-information', replyError('down'));
    await open();
    expect(within(screen.getByTestId('profile-top-line')).getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByTestId('profile-identity')).toHaveTextContent('---');
    expect(screen.queryByTestId('identity-badge')).toBeNull();
    expect(requests('/level/user')).toBe(0);
    expect(toast()).toBeNull();
    // A pull reloads and recovers.
    rm.set('GET /accounts/user-information', userInfo());
    // The finger moves 190 px down, from 10 to 200, which has to be far enough to count as a pull.
    const list = screen.getByTestId('profile-list');
    act(() => {
      fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
      fireEvent.touchMove(list, { touches: [{ clientY: 200 }] });
      fireEvent.touchEnd(list);
    });
    await wait();
    expect(screen.getByTestId('identity-badge')).toBeInTheDocument();
    expect(requests('/level/user')).toBe(1);
  });

  it('an unreadable level keeps the chip\'s spinner', async () => {
    // The level comes as a bare list instead of an object under data, so the state never becomes
    // Success and LevelChip stays on its spinner.
    rm.set('GET /level/user', [{ name: 'LEVEL1' }]);
    await open();
    expect(within(screen.getByTestId('profile-user-level')).getByRole('progressbar')).toBeInTheDocument();
  });
});

describe('the identity badge and row', () => {
  const dialogOpen = () => screen.queryByTestId('authorize-detail-dialog') !== null;

  // Columns: changes to the verify information, the badge text, and what a tap opens. Each case is
  // run for the badge and then for the row.
  it.each([
    ['no personal information yet: authenticate, the dialog', { personal_information_status: '', kyc_step: 'USER_IDENTITY' }, 'Verify identity', 'dialog'],
    ['fully verified: completed, his details', { is_verified: true, kyc_step: 'FULL_VERIFIED' }, 'Completed', 'authInfo'],
    ['documents under review: pending, the review page', { kyc_step: 'USER_IDENTITY_PROCESSING' }, 'Pending', 'kycInProgress'],
    ['an unknown step counts as the first: rejected, the dialog', { kyc_step: 'SOMETHING_NEW' }, 'Rejected', 'dialog'],
    ['fully verified step yet not verified: rejected, nothing', { is_verified: false, kyc_step: 'FULL_VERIFIED' }, 'Rejected', 'nothing'],
  ])('%s', async (_n, verify, text, opens) => {
    rm.set('GET /accounts/user-verify-information', { data: verifyInfoData(verify) });
    await open();
    expect(screen.getByTestId('identity-badge')).toHaveTextContent(text);
    for (const target of ['identity-badge', 'profile-identity'] as const) {
      // Without an action the badge is a plain span holding no button, so tap would throw on it.
      // Only the row is tapped in this case.
      if (opens === 'nothing' && target === 'identity-badge') {
        expect(screen.getByTestId('identity-badge').tagName).toBe('SPAN');
        continue;
      }
      tap(target);
      await wait();
      if (opens === 'dialog') {
        expect(dialogOpen()).toBe(true);
        // The dialog must be closed before the next target: the page ignores further identity taps
        // until it closes and the records have reloaded.
        tap('authorize-detail-close');
        await wait();
      } else if (opens === 'nothing') {
        expect(dialogOpen()).toBe(false);
      } else {
        // The stub opened by the badge is not popped, so it is still mounted when the row opens a
        // second one: one page, then two.
        expect(screen.getAllByTestId(`${opens}-page`)).toHaveLength(target === 'identity-badge' ? 1 : 2);
      }
    }
  });

  it('before the dialog the row reloads the records twice and the badge once; both reload once after it closes', async () => {
    rm.set('GET /accounts/user-verify-information', { data: verifyInfoData({ personal_information_status: '' }) });
    await open();
    // The row reloads once before it reads its action, and the action reloads again: 2. The badge
    // goes straight to the action: 1. Closing the dialog adds one more to either, giving 3 and 2.
    for (const [target, before] of [['profile-identity', 2], ['identity-badge', 1]] as const) {
      const start = requests('/accounts/user-verify-information');
      tap(target);
      await wait();
      expect(dialogOpen()).toBe(true);
      expect(requests('/accounts/user-verify-information') - start).toBe(before);
      tap('authorize-detail-close');
      await wait();
      expect(requests('/accounts/user-verify-information') - start).toBe(before + 1);
    }
  });

  it('a second tap while the first one reloads opens one dialog', async () => {
    const held = new HeldReply();
    rm.set('GET /accounts/user-verify-information', { data: verifyInfoData({ kyc_step: 'USER_IDENTITY' }) });
    await open();
    // The reload of the first tap waits on the held reply, so the second tap arrives while that
    // work is still running and must be dropped.
    rm.set('GET /accounts/user-verify-information', () => held.promise, { data: verifyInfoData({ kyc_step: 'USER_IDENTITY' }) });
    tap('profile-identity');
    tap('profile-identity');
    held.resolve({ data: verifyInfoData({ kyc_step: 'USER_IDENTITY' }) });
    await wait();
    expect(screen.getAllByTestId('authorize-detail-dialog')).toHaveLength(1);
  });
});

describe('the rows, the market card and the theme', () => {
  it.each([
    ['profile-user-level', 'userLevel'],
    ['profile-bank-information', 'cardManager'],
    ['profile-security', 'security'],
  ])('%s opens %s on the root navigator', async (row, page) => {
    await open();
    tap(row);
    await wait();
    expect(screen.getByTestId(`${page}-page`)).toBeInTheDocument();
    // A root navigator that can pop shows that the page was pushed there and not on a nested one.
    expect(ConstKeeper.navigatorKey.current?.canPop()).toBe(true);
  });

  it.each([
    [1, true],
    [0, false],
    [null, false],
  ])('market allowed %s: enters the market %s, else toasts and stays', async (allowed, enters) => {
    rm.set('GET /accounts/user-information', userInfo({ is_allowed_to_use_market: allowed }));
    const { scope } = await open();
    tap('profile-market');
    await wait(100);
    expect(screen.queryByTestId('marketSplash-page') !== null).toBe(enters);
    expect(toast()?.textContent ?? null).toBe(enters ? null : 'You cannot use the market right now');
    expect(scope.themeProvider.mode === AppMode.Market).toBe(enters);
  });

  it('the switch flips the theme and keeps it', async () => {
    const themes = new InMemoryPreferences();
    await themes.set('ThemeKey', String(AppTheme.Light));
    const { scope } = await open({ themes });
    expect(screen.getByTestId('theme-switch')).toHaveAttribute('aria-pressed', 'false');
    tap('theme-switch');
    await wait(50);
    expect(scope.themeProvider.isDark).toBe(true);
    expect(screen.getByTestId('theme-switch')).toHaveAttribute('aria-pressed', 'true');
    // A fresh provider over the same preferences proves that the choice was stored and not merely
    // held in memory.
    const again = new ThemeProvider(themes);
    await again.loadTheme();
    expect(again.isDark).toBe(true);
    tap('theme-switch');
    await wait(50);
    expect(scope.themeProvider.isDark).toBe(false);
  });
});

describe('the referral card', () => {
  it('copies every digit of the code and says so for 0.8 s', async () => {
    await open({ locale: 'fa' });
    expect(screen.getByTestId('referral-code')).toHaveTextContent(String(CODE));
    tap('referral-copy');
    await wait(50);
    expect((platform.clipboard as InMemoryClipboard).text).toBe('9007199254740993123');
    expect(toast()).toHaveAttribute('data-success', 'true');
    expect(toast()).toHaveTextContent('کپی شد');
    // 50 + 900 = 950 ms after the tap, past the 800 ms the toast lasts.
    await wait(900);
    expect(toast()).toBeNull();
  });

  // The visible code stays as it is while the link carries it encoded: the space becomes + and &
  // becomes %26. Without a code both places show three dashes.
  it.each([
    ['with a code', CODE, '9007199254740993123', '9007199254740993123'],
    ['with a code of letters, encoded in the link', 'TRV 7&x', 'TRV 7&x', 'TRV+7%26x'],
    ['without one', null, '---', '---'],
  ])('shares the app, the slogan, the code and the link %s', async (_n, code, shown, inLink) => {
    rm.set('GET /accounts/user-information', userInfo({ referral_code: code }));
    await open();
    if (typeof code === 'string') expect(screen.getByTestId('referral-code')).toHaveTextContent(code);
    tap('referral-share');
    await wait(50);
    expect((platform.share as InMemoryShareService).shared.map((s) => s.text)).toEqual([
      `Tarvelo\nBuy and sell crypto, safely and easily\nInvite code: ${shown}\nhttps://panel.example/auth/register?refCode=${inLink}`,
    ]);
  });
});

describe('sign-out', () => {
  it('keeps the page from taking taps while it runs; a refusal gives it back', async () => {
    // Keeps the promise's resolver, so the test decides when the sign-out ends and can look at the
    // page while it runs.
    let finish: (ok: boolean) => void = () => undefined;
    locator.registerSingleton(SignOutAction, () => new Promise<boolean>((r) => (finish = r)));
    await open();
    fireEvent.click(within(screen.getByTestId('logout-button')).getByRole('button'));
    await wait(50);
    expect(screen.getByTestId('profile_page')).toHaveAttribute('aria-busy', 'true');
    // The async act lets the promise callbacks and the state update they cause finish before the
    // next check.
    await act(async () => finish(false));
    expect(screen.getByTestId('profile_page')).not.toHaveAttribute('aria-busy');
  });
});

describe('the back arrow', () => {
  // The page is rendered over another one, so the navigator can pop, and tapping the arrow must
  // reveal the page below.
  it('shows only when there is a page to go back to', async () => {
    await open();
    expect(screen.getByTestId('profile-back')).toBeInTheDocument();
    tap('profile-back');
    await wait();
    expect(screen.getByTestId('below-page')).toBeVisible();
  });
});
