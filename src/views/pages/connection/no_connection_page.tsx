/*
 * Tells the user that the service's host cannot be reached and offers a retry. A retry asks the
 * platform's connectivity check again: a negative answer changes nothing on the page, a positive
 * one replaces the page with the Wi-Fi animation route. Refs hold the running check and the
 * pending navigation, so neither causes a render.
 */
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import { platform } from '@/platform';
import { environment } from '@/resources/environment';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { useNavigator } from '@/views/navigation/navigator';
import { TarveloLogo } from '@/views/pages/splash/brand_art';
import { routes } from '@/views/routes';
import { removeBootSplash } from '@/views/pages/splash/boot_splash';

/**
 * Side in pixels of the square around the icon. The rings have their own sizes, 170 and 130, so
 * changing this value alone does not resize them.
 */
export const WIFI_ICON_SIZE = 170;

/** Shown when the start-up connection check fails; retry checks again. */
export function NoConnectionPage() {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  // Turns taps away while a check is running, so quick repeated taps lead to one check.
  const checking = useRef(false);
  // Kept so that unmounting can cancel a navigation that has been scheduled but not yet run.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    // On an offline start this page shows in place of the splash page, so it takes the boot splash
    // down itself.
    removeBootSplash();
    return () => clearTimeout(timer.current);
  }, []);

  const retry = async () => {
    if (checking.current) return;
    checking.current = true;
    // A rejected check counts as offline. Catching it here also makes sure the next line is
    // reached, without which the retry button would stay dead after one error.
    const connected = await platform.connectivity.check(environment.connectivityHost).catch(() => false);
    checking.current = false;
    // Still offline: the page stays as it is.
    if (!connected) return;
    // Replacing rather than pushing keeps this page out of the stack, so back cannot return to it
    // once the connection is there.
    timer.current = setTimeout(() => void nav.pushReplacement(routes.wifiIcon()), 0);
  };

  return (
    <div
      data-testid="no-connection-page"
      style={{ height: '100%', background: colors.bg, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'space-evenly', padding: '0 24px', boxSizing: 'border-box' }}
    >
      <div style={{ position: 'relative', width: WIFI_ICON_SIZE, height: WIFI_ICON_SIZE, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span aria-hidden style={{ position: 'absolute', width: 170, height: 170, borderRadius: '50%', background: colors.primary, opacity: 0.06 }} />
        <span aria-hidden style={{ position: 'absolute', width: 130, height: 130, borderRadius: '50%', background: colors.primary, opacity: 0.1 }} />
        <WifiOffRounded aria-hidden data-testid="wifi-icon" sx={{ fontSize: 64, color: colors.primary, position: 'relative' }} />
      </div>
      <div style={{ textAlign: 'center' }}>
        <Box sx={{ typography: 'text18' }} style={{ color: colors.backgroundColorOpposite, fontWeight: 700 }}>
          {loc.translate(StringKey.no_internet_title)}
        </Box>
        <div style={{ color: colors.color3, marginTop: 8 }}>{loc.translate(StringKey.no_internet)}</div>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
        <ButtonBase
          data-testid="no-connection-retry"
          aria-label={loc.translate(StringKey.retry)}
          onClick={() => void retry()}
          style={{ background: colors.primary }}
          sx={{ width: 56, height: 56, borderRadius: '50%' }}
        >
          <RefreshRounded sx={{ color: colors.fontColor1, fontSize: 28 }} />
        </ButtonBase>
        <span style={{ color: colors.backgroundColorOpposite }}>{loc.translate(StringKey.retry)}</span>
      </div>
      <TarveloLogo width={96} height={24} color={colors.color3} />
    </div>
  );
}
