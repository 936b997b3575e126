import { createContext, useContext, useLayoutEffect, type ReactNode } from 'react';
import type { LanguageProvider } from '@/providers/language_provider';
import type { ThemeProvider } from '@/providers/theme_provider';
import { GlobalKey } from './types';

export interface AppScopeValue {
  readonly languageProvider: LanguageProvider;
  readonly themeProvider: ThemeProvider;
}

const AppScopeContext = createContext<AppScopeValue | null>(null);

/**
 * The mounted scope, for code outside the tree that must switch the look (the
 * market request manager leaving the market).
 */
export const appScopeKey = new GlobalKey<AppScopeValue>('app scope');

/** Offers the app root's language and theme holders to the whole tree. */
export function AppScope({ value, children }: { value: AppScopeValue; children?: ReactNode }) {
  useLayoutEffect(() => {
    appScopeKey.current = value;
    return () => {
      if (appScopeKey.current === value) appScopeKey.current = null;
    };
  }, [value]);
  return <AppScopeContext.Provider value={value}>{children}</AppScopeContext.Provider>;
}

function useAppScope(): AppScopeValue {
  const scope = useContext(AppScopeContext);
  if (!scope) throw new Error('No AppScope above this component');
  return scope;
}

export function useLanguageProvider(): LanguageProvider {
  return useAppScope().languageProvider;
}

export function useThemeProvider(): ThemeProvider {
  return useAppScope().themeProvider;
}
