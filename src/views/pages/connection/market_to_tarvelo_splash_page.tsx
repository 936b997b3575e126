/*
 * Plays a short farewell: the logo slides up, the slogan fades in, the version appears and a
 * progress bar runs until the page leaves. Everything starts at mount with two timers, one setting
 * off the animation and one popping the root navigator. Back is blocked meanwhile, so the exit
 * timer is this page's own way out.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import { useTheme } from '@mui/material/styles';
import { platform } from '@/platform';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { usePopGuard } from '@/views/navigation/navigator';
import { SplashBackground, TarveloLogo } from '@/views/pages/splash/brand_art';
import { LOGO_SLIDE_MS, readOwnVersion, SLOGAN_FADE_MS } from '@/views/pages/splash/splash_page';
import { UNDER_NAVIGATION_BAR } from '@/views/widgets/safe_area';

/**
 * Counted from mount, not from the end of the animations, so longer animations would be cut off
 * rather than waited for.
 */
export const MARKET_EXIT_MS = 2000;

/** Played when leaving the market for the main app; returns the root navigator to its first route. */
export function MarketToTarveloSplashPage() {
  const loc = useLoc();
  const colors = useThemeColors();
  const dark = useTheme().palette.mode === 'dark';
  const [animating, setAnimating] = useState(false);
  const [version, setVersion] = useState('');
  // Back does nothing while this page shows.
  usePopGuard(() => false);

  useEffect(() => {
    // Runs again when the theme mode changes. A rejected call is ignored, as only the look of the
    // status bar depends on it.
    void platform.statusBar.setTransparent(dark ? 'light' : 'dark').catch(() => undefined);
  }, [dark]);

  useEffect(() => {
    // The version lookup cannot be cancelled, so this flag keeps a late answer from setting state
    // after unmount.
    let alive = true;
    void readOwnVersion().then((v) => alive && setVersion(v));
    // The delay lets the first render stand with the logo shifted down and the slogan invisible. A
    // CSS transition needs that earlier value to start from; with `animating` true from the
    // beginning nothing would move.
    const start = setTimeout(() => setAnimating(true), 0);
    // The predicate matches no route, so popping goes on until the first route is left. Without a
    // mounted root navigator nothing happens.
    const exit = setTimeout(() => ConstKeeper.navigatorKey.current?.popUntil(() => false), MARKET_EXIT_MS);
    return () => {
      alive = false;
      clearTimeout(start);
      clearTimeout(exit);
    };
  }, []);

  const white = colors.fontColor1;
  // The percentage in `translateY(120%)` refers to the logo's own height, and the upper half clips
  // whatever sticks out below it.
  return (
    <div {...UNDER_NAVIGATION_BAR} data-testid="market-to-main-splash" style={{ position: 'relative', height: '100%', overflow: 'hidden', background: colors.imageBackgroundColor }}>
      <SplashBackground color={white} />
      <div style={{ position: 'absolute', insetInline: 0, top: 0, height: '50%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
        <div style={{ transform: animating ? 'translateY(0)' : 'translateY(120%)', transition: `transform ${LOGO_SLIDE_MS}ms ease-out` }}>
          <TarveloLogo color={white} />
        </div>
        <Box sx={{ typography: 'text14' }} style={{ opacity: animating ? 1 : 0, transition: `opacity ${SLOGAN_FADE_MS}ms linear`, color: white, marginTop: 12 }}>
          {loc.translate(StringKey.slogan)}
        </Box>
      </div>
      <Box dir="ltr" sx={{ typography: 'text12' }} style={{ position: 'absolute', insetInline: 0, bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))', textAlign: 'center', color: white }}>
        {version}
      </Box>
      <div dir="ltr" style={{ position: 'absolute', insetInline: 0, bottom: 0 }}>
        <LinearProgress aria-label={loc.translate(StringKey.please_wait)} sx={{ height: 2, backgroundColor: 'transparent', '& .MuiLinearProgress-bar': { backgroundColor: white } }} />
      </div>
    </div>
  );
}
