import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { RouteSpec } from '@/views/navigation/types';
import { platform } from '@/platform';
import { useStateHolder } from '@/core/state';
import { LanguageProvider } from '@/providers/language_provider';
import { ThemeProvider } from '@/providers/theme_provider';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { textDirectionOf } from '@/resources/localization/app_localizations';
import { AppThemeProvider } from '@/resources/theme/app_theme';
import { AppScope } from '@/views/navigation/app_scope';
import { Navigator } from '@/views/navigation/navigator';
import { ToastHost } from '@/views/navigation/toast_host';
import { locator } from '@/core/di/locator';
import { Fcm } from '@/core/fcm/fcm';
import { reportUncaughtError } from '@/core/errors/error_report';
import { listenForReturnLinks } from './app_links';
import { chooseFirstRoute, restoreLanguage, type AppStart } from './app_start';
import { FireBaseManager } from './firebase_manager';

export interface MyAppProps {
  /** The first route; the app's is the connection check. Tests hand in their own. */
  readonly initialRoute?: () => RouteSpec;
  /** Language, look and first route loaded beside the set-up (`prepareAppStart`); without it the root loads them itself. */
  readonly start?: AppStart;
}

function fontFor(languageCode: string): string {
  return ConstKeeper.language[languageCode] ?? ConstKeeper.language.fa;
}

function PushScope({ fcm, children }: { fcm: Fcm | null; children: ReactNode }) {
  return fcm ? <FireBaseManager fcm={fcm}>{children}</FireBaseManager> : <>{children}</>;
}

/** The app root: theme, language, navigator and toasts. */
export function MyApp({ initialRoute, start }: MyAppProps) {
  const language = useStateHolder(() => start?.language ?? new LanguageProvider(platform.preferences));
  const theme = useStateHolder(() => start?.theme ?? new ThemeProvider());
  // Tests that skip the locator run without push messages.
  const [fcm] = useState(() => (locator.isRegistered(Fcm) ? locator.get(Fcm) : null));
  const [initialRoutes, setInitialRoutes] = useState<RouteSpec[] | null>(() => (start ? [start.firstRoute] : null));
  const ready = initialRoutes !== null;

  useEffect(() => {
    if (start) return undefined;
    let alive = true;
    void Promise.all([chooseFirstRoute(initialRoute), restoreLanguage(language)]).then(([route]) => alive && setInitialRoutes((r) => r ?? [route]), reportUncaughtError);
    return () => {
      alive = false;
    };
    // The first route is chosen once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [language]);

  // Payments come back into the app through a link; the root navigator opens its page once the session is open.
  useEffect(() => listenForReturnLinks(() => ConstKeeper.navigatorKey.current), []);

  const code = language.languageCode;
  const direction = textDirectionOf(code);
  const fontFamily = fontFor(code);

  useEffect(() => {
    document.documentElement.lang = code;
    document.documentElement.dir = direction;
  }, [code, direction]);

  const themeVersion = theme.version;
  const themeData = useMemo(
    () => theme.getThemeData(fontFamily, direction),
    // The holder's revision stands for its mode and brightness.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [theme, themeVersion, fontFamily, direction],
  );
  const scope = useMemo(() => ({ languageProvider: language, themeProvider: theme }), [language, theme]);

  return (
    <PushScope fcm={fcm}>
    <AppScope value={scope}>
      <AppThemeProvider brightness={theme.brightness} mode={theme.mode} fontFamily={fontFamily} direction={direction} theme={themeData}>
        <div
          data-testid="app-root"
          lang={code}
          dir={direction}
          data-font={fontFamily}
          style={{ position: 'fixed', inset: 0 }}
        >
          {ready && <Navigator initialRoutes={initialRoutes} navigatorKey={ConstKeeper.navigatorKey} />}
          <ToastHost />
        </div>
      </AppThemeProvider>
    </AppScope>
    </PushScope>
  );
}
