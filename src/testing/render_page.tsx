import { StrictMode, type ReactNode } from 'react';
import { act, render, type RenderResult } from '@testing-library/react';
import type { LanguageCode } from '@/resources/localization/app_localizations';
import { installTestLocalizations } from '@/resources/localization/testing';
import { AppThemeProvider } from '@/resources/theme/app_theme';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { Navigator } from '@/views/navigation/navigator';
import { ToastHost } from '@/views/navigation/toast_host';
import { FadeRoute } from '@/views/navigation/transitions';
import { AppScope, type AppScopeValue } from '@/views/navigation/app_scope';
import { InMemoryPreferences } from '@/platform/preferences';
import { LanguageProvider } from '@/providers/language_provider';
import { ThemeProvider } from '@/providers/theme_provider';
import type { NavigatorHandle, RouteSpec } from '@/views/navigation/types';

export interface RenderPageOptions {
  /** Texts and direction (default English). */
  readonly locale?: LanguageCode;
  readonly brightness?: 'light' | 'dark';
  /** Strict mode, as in development (default on): effects run twice, pages must cope. */
  readonly strict?: boolean;
  /** Push the page over a stand-in page (`data-testid="below-page"`), so back and pop have somewhere to go. */
  readonly overPage?: boolean;
  /** The app root's language and theme holders (fresh in-memory ones when absent). */
  readonly appScope?: AppScopeValue;
}

export interface RenderedPage extends RenderResult {
  /** The root navigator the page lives in. */
  readonly nav: () => NavigatorHandle;
}

function isRoute(x: unknown): x is RouteSpec {
  return typeof x === 'object' && x !== null && typeof (x as RouteSpec).build === 'function' && 'transition' in x;
}

/**
 * Renders a page as the app does: texts, theme and direction, the root
 * navigator (behind `ConstKeeper.navigatorKey`) and the toast line, under
 * strict mode. `page` is an element, a function making one, or a route.
 */
export function renderPage(page: ReactNode | (() => ReactNode) | RouteSpec, options: RenderPageOptions = {}): RenderedPage {
  const locale = options.locale ?? 'en';
  installTestLocalizations(locale);
  const route = isRoute(page) ? page : new FadeRoute(typeof page === 'function' ? (page as () => ReactNode) : () => page);
  const initial = options.overPage ? [new FadeRoute(() => <div data-testid="below-page" />, { name: 'below' })] : [route];
  const scope = options.appScope ?? { languageProvider: new LanguageProvider(new InMemoryPreferences()), themeProvider: new ThemeProvider(new InMemoryPreferences()) };
  const tree = (
    <AppScope value={scope}>
    <AppThemeProvider brightness={options.brightness ?? 'light'} direction={locale === 'fa' ? 'rtl' : 'ltr'}>
      <Navigator initialRoutes={initial} navigatorKey={ConstKeeper.navigatorKey} />
      <ToastHost />
    </AppThemeProvider>
    </AppScope>
  );
  const rendered = render(options.strict === false ? tree : <StrictMode>{tree}</StrictMode>);
  const nav = () => {
    const n = ConstKeeper.navigatorKey.current;
    if (!n) throw new Error('the root navigator is not mounted');
    return n;
  };
  if (options.overPage) act(() => void nav().push(route));
  return { ...rendered, nav };
}
