/*
 * Builds the surroundings an authentication page needs and takes them down again, through hooks
 * that run around each test. The handle is created once and refilled before each test, so a test
 * reads the current server, device and navigator from it. The captcha helpers work together: one
 * makes an action demand a captcha, the other builds the reply that serves it.
 */
import type { ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import { locator } from '@/core/di/locator';
import { stubRoutes } from '@/testing/routes';
import { GlobalKey, type NavigatorHandle } from '@/views/navigation/types';
import { RegisterRepository } from '@/data/auth/register_repository';
import { BannerRepository } from '@/data/banner/banner_repository';
import { CaptchaRepository } from '@/data/captcha/captcha_repository';
import { PasswordRepository } from '@/data/password/password_repository';
import { resetStartupValues, startupValues } from '@/data/common/startup_values';
import type { CaptchaListActive } from '@/data/common/model/captcha_list_active';
import { installInMemoryPlatform, type InMemoryPlatform } from '@/platform/testing';
import { FakeApi } from '@/providers/auth/register_fake_api';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { installTestLocalizations } from '@/resources/localization/testing';
import { AppThemeProvider } from '@/resources/theme/app_theme';
import { FadeRoute } from '@/views/navigation/transitions';
import { Navigator } from '@/views/navigation/navigator';
import { clearToast, ToastHost } from '@/views/navigation/toast_host';

/** For page tests: fake server, in-memory device, English texts, a root navigator and the toast host. */
export interface AuthHarness {
  api: FakeApi;
  fakes: InMemoryPlatform;
  nav: () => NavigatorHandle;
  wait: (ms: number) => Promise<void>;
  open: (page: () => ReactNode) => void;
}

export function setUpAuthPages(): AuthHarness {
  // Empty until beforeEach has run, so keep the object and read its fields inside a test; taking
  // them out at module level gives undefined.
  const h = {} as AuthHarness;
  let restore: () => void = () => undefined;
  beforeEach(() => {
    // The fake clock also creeps forward with real time, so a timer awaited outside wait() still
    // fires.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const installed = installInMemoryPlatform();
    restore = installed.restore;
    h.fakes = installed.fakes;
    installTestLocalizations('en');
    const api = new FakeApi().on('GET /core/sliders', { data: [] }).on('GET /users/password/regex', { message: 'ok', data: [{ regex: '/[A-Z]/', message: 'One capital letter' }] });
    h.api = api;
    locator.reset();
    // The factories close over this test's api, so whatever a page sends can be inspected on
    // h.api.
    locator.registerFactory(RegisterRepository, () => new RegisterRepository(api));
    locator.registerFactory(BannerRepository, () => new BannerRepository(api));
    locator.registerFactory(CaptchaRepository, () => new CaptchaRepository(api));
    locator.registerFactory(PasswordRepository, () => new PasswordRepository(api));
    stubRoutes('login', 'welcome');
    // This is the key signOut reads too, so code that navigates without a hook reaches the
    // navigator rendered below.
    const key = ConstKeeper.navigatorKey as GlobalKey<NavigatorHandle>;
    h.nav = () => key.current!;
    // Lets promises settle between timers and React redraw at the end; wait(0) is enough for work
    // that is already due.
    h.wait = async (ms) => {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(ms);
      });
    };
    h.open = (page) => {
      render(
        <AppThemeProvider brightness="light" direction="ltr">
          <Navigator initialRoutes={[new FadeRoute(() => <div data-testid="below" />)]} navigatorKey={key} />
          <ToastHost />
        </AppThemeProvider>,
      );
      // Pushed after the render because the key has no navigator before it mounts; the "below"
      // route gives a pop somewhere to land.
      act(() => {
        void key.current!.push(new FadeRoute(page));
      });
    };
  });
  afterEach(() => {
    act(() => clearToast());
    vi.useRealTimers();
    resetStartupValues();
    locator.reset();
    restore();
  });
  return h;
}

/** Makes the start-up list ask for a captcha on `action`. */
export function demandCaptcha(action: keyof CaptchaListActive): void {
  // Call it before rendering: RegisterPage reads the demand once, on its first render.
  startupValues.captchaList = { [action]: 'on' } as unknown as CaptchaListActive;
}

/**
 * Distinct tokens, such as cap-1 and cap-2, let a test tell a reloaded captcha from the first one.
 */
export const captchaReply = (token = 'cap-1') => ({
  message: 'ok',
  data: { provider: 'math', length: 2, token, img: 'data:image/svg+xml;base64,PHN2Zy8+', expire: '', sensitive: false },
});
