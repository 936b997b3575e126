import { ChangeNotifier } from '@/utils/change_notifier';
import { platform } from '@/platform';
import type { Preferences } from '@/platform/preferences';
import {
  AppMode,
  AppTheme,
  MarketAppTheme,
  defaultFontFamily,
  getAppTheme,
  getMarketTheme,
  type Direction,
} from '@/resources/theme/app_theme_data';
import type { Brightness } from '@/resources/theme/multi_theme_color_extension';

export { AppMode, AppTheme, MarketAppTheme };

/** The toolkit theme the app root hands to its components. */
type Theme = ReturnType<typeof getAppTheme>;

type ThemeStore = Pick<Preferences, 'get' | 'set'>;

function parseStoredTheme(raw: string | null): AppTheme {
  if (raw === null) return AppTheme.Dark;
  const index = /^\s*-?\d+\s*$/.test(raw) ? Number(raw) : NaN;
  if (index === AppTheme.Light || index === AppTheme.Dark) return index;
  throw new RangeError(`Not an AppTheme index: ${raw}`);
}

/** Which look is active (exchange or market) and whether it is dark; keeps the light/dark choice. */
export class ThemeProvider extends ChangeNotifier {
  readonly themeKey = 'ThemeKey';
  isDark = false;
  mode: AppMode = AppMode.Tarvelo;

  /** Bumped by every explicit choice, so a slower load started earlier cannot undo it. */
  private choice = 0;

  private data: Theme | null = null;
  /** The look of the last change, built when first read (the app root builds its own through `getThemeData`). */
  private pending: (() => Theme) | null = null;

  /** The theme of the last change; null before the first. */
  get themeData(): Theme | null {
    if (this.pending) {
      this.data = this.pending();
      this.pending = null;
    }
    return this.data;
  }

  private set themeData(theme: Theme) {
    this.data = theme;
    this.pending = null;
  }

  /** Settles once the stored choice made at construction has been read (or could not be). */
  readonly loaded: Promise<void>;

  /** `store` defaults to the platform preferences, looked up on each use. */
  constructor(private readonly store?: ThemeStore) {
    super();
    this.loaded = this.loadTheme().catch(() => undefined);
  }

  private prefs(): ThemeStore {
    return this.store ?? platform.preferences;
  }

  get brightness(): Brightness {
    return this.isDark ? 'dark' : 'light';
  }

  /** Reads the stored choice (dark when nothing is stored). Rejects on a value that is not a theme index. */
  async loadTheme(): Promise<void> {
    const started = this.choice;
    const theme = parseStoredTheme(await this.prefs().get(this.themeKey));
    if (started !== this.choice) return;
    this.isDark = theme !== AppTheme.Light;
    this.pending = () => getAppTheme(theme, defaultFontFamily);
    this.notifyListeners();
  }

  /** Applies the choice at once, then stores it. */
  async setTheme(theme: AppTheme): Promise<void> {
    this.choice++;
    this.mode = AppMode.Tarvelo;
    this.isDark = theme !== AppTheme.Light;
    this.pending = () => getAppTheme(theme, defaultFontFamily);
    this.notifyListeners();
    await this.prefs().set(this.themeKey, String(theme));
  }

  setBrightness(brightness: Brightness): Promise<void> {
    return this.setTheme(brightness === 'light' ? AppTheme.Light : AppTheme.Dark);
  }

  toggle(): Promise<void> {
    return this.setTheme(this.isDark ? AppTheme.Light : AppTheme.Dark);
  }

  async switchTheme(mode: AppMode): Promise<void> {
    this.mode = mode;
    if (mode === AppMode.Market) {
      const dark = this.isDark;
      this.pending = () => getMarketTheme(dark ? MarketAppTheme.Dark : MarketAppTheme.Light, defaultFontFamily);
      this.notifyListeners();
      return;
    }
    this.loadTheme().catch(() => undefined);
  }

  /** The theme of the current mode and brightness in a font family. Does not notify. */
  getThemeData(fontFamily: string, direction: Direction = 'rtl'): Theme {
    const theme =
      this.mode === AppMode.Market
        ? getMarketTheme(this.isDark ? MarketAppTheme.Dark : MarketAppTheme.Light, fontFamily, direction)
        : getAppTheme(this.isDark ? AppTheme.Dark : AppTheme.Light, fontFamily, direction);
    this.themeData = theme;
    return theme;
  }
}
