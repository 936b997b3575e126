/*
 * Fades the page out over 500 ms while a circle behind the wifi glyph grows to seven times its
 * size, then makes the splash route the whole stack. One constant sets both the CSS transitions
 * and the navigation timer, so a change to it keeps the two in step.
 */
import { useEffect, useState } from 'react';
import WifiRounded from '@mui/icons-material/WifiRounded';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { useNavigator } from '@/views/navigation/navigator';
import { TarveloLogo } from '@/views/pages/splash/brand_art';
import { routes } from '@/views/routes';

export const WIFI_ANIMATION_MS = 500;

/** The short "back online" animation between a successful retry and a fresh splash page. */
export function WifiIconPage() {
  const colors = useThemeColors();
  const nav = useNavigator();
  const [running, setRunning] = useState(false);

  useEffect(() => {
    // A CSS transition needs a painted starting value, so the switch to the end values waits for a
    // zero-delay timer instead of happening in the first render.
    const start = setTimeout(() => setRunning(true), 0);
    // The splash page becomes the only route: no way back to the offline pages.
    const done = setTimeout(() => void nav.pushAndRemoveUntil(routes.splash(), () => false), WIFI_ANIMATION_MS);
    // Leaving early clears both timers; otherwise the second would still reset the route stack
    // from a page that is gone.
    return () => {
      clearTimeout(start);
      clearTimeout(done);
    };
  }, [nav]);

  const t = `${WIFI_ANIMATION_MS}ms linear`;
  return (
    <div
      data-testid="wifi-icon-page"
      style={{ height: '100%', background: colors.bg, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'space-evenly', opacity: running ? 0 : 1, transition: `opacity ${t}`, overflow: 'hidden' }}
    >
      <div style={{ position: 'relative', width: 170, height: 170, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span aria-hidden style={{ position: 'absolute', width: 100, height: 100, borderRadius: '50%', background: colors.primary, transform: `scale(${running ? 7 : 1})`, transition: `transform ${t}` }} />
        <WifiRounded aria-hidden sx={{ fontSize: 56, color: colors.fontColor1, position: 'relative' }} />
      </div>
      <TarveloLogo width={96} height={24} color={colors.color3} />
    </div>
  );
}
