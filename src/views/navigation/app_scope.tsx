import { createContext, useContext, type ReactNode } from 'react';
import type { LanguageProvider } from '@/providers/language_provider';
import type { ThemeProvider } from '@/providers/theme_provider';

export interface AppScopeValue {
  readonly languageProvider: LanguageProvider;
  readonly themeProvider: ThemeProvider;
}

const AppScopeContext = createContext<AppScopeValue | null>(null);

/** Offers the app root's language and theme holders to the whole tree. */
export function AppScope({ value, children }: { value: AppScopeValue; children?: ReactNode }) {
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
