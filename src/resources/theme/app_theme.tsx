import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider as MuiThemeProvider, type Theme } from '@mui/material/styles';
import { useInsertionEffect, useMemo, type ReactNode } from 'react';
import { persianFontFaces } from './app_fonts';
import { cspNonce } from './csp_nonce';
import { rtlPlugin } from './rtl_plugin';
import { AppMode, buildThemeData, defaultFontFamily, type Direction } from './app_theme_data';
import type { Brightness } from './multi_theme_color_extension';

let rtlCache: EmotionCache | null = null;
let ltrCache: EmotionCache | null = null;

/** One emotion cache per direction; the rtl one mirrors left/right in every style. Its style tags carry the build's nonce. */
export function emotionCacheFor(direction: Direction): EmotionCache {
  if (direction === 'rtl') {
    rtlCache ??= createCache({ key: 'muirtl', nonce: cspNonce(), stylisPlugins: [rtlPlugin] });
    return rtlCache;
  }
  ltrCache ??= createCache({ key: 'mui', nonce: cspNonce() });
  return ltrCache;
}

let fontFacesInstalled = false;

/**
 * The font faces go into the page once, as they are: through the style engine, its
 * right-to-left pass would rewrite every rule of them at each start, for nothing to mirror.
 */
function installFontFaces(): void {
  if (fontFacesInstalled || typeof document === 'undefined') return;
  fontFacesInstalled = true;
  const style = document.createElement('style');
  const nonce = cspNonce();
  if (nonce) style.nonce = nonce;
  style.dataset.fontFaces = '';
  style.textContent = persianFontFaces;
  document.head.append(style);
}

export interface AppThemeProviderProps {
  mode?: AppMode;
  brightness: Brightness;
  fontFamily?: string;
  direction: Direction;
  /** A theme built elsewhere (e.g. `ThemeProvider.getThemeData`); built from the other props when absent. */
  theme?: Theme;
  children?: ReactNode;
}

/** MUI theme, baseline styles, fonts and the direction-aware style cache for the tree below. */
export function AppThemeProvider({
  mode = AppMode.Tarvelo,
  brightness,
  fontFamily = defaultFontFamily,
  direction,
  theme,
  children,
}: AppThemeProviderProps) {
  useInsertionEffect(installFontFaces, []);
  const built = useMemo(
    () => theme ?? buildThemeData(mode, brightness, fontFamily, direction),
    [theme, mode, brightness, fontFamily, direction],
  );
  return (
    <CacheProvider value={emotionCacheFor(direction)}>
      <MuiThemeProvider theme={built}>
        <CssBaseline />
        {children}
      </MuiThemeProvider>
    </CacheProvider>
  );
}
