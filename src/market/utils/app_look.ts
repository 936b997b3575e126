import { AppMode } from '@/resources/theme/app_theme_data';
import { appScopeKey } from '@/views/navigation/app_scope';

/** Switches the app's look on the theme holder above the root navigator (none mounted: nothing). */
export function switchAppLook(mode: AppMode): void {
  void appScopeKey.current?.themeProvider.switchTheme(mode).catch(() => undefined);
}
