/*
 * Checks how ThemeProvider loads, applies and stores the light or dark choice, and how it moves
 * between the exchange and market looks. Constructing a provider already starts a load, so the
 * tests either hold that load back with a gated store or let it finish with a zero-delay timer
 * before acting. In-memory stores stand in for the preferences, and their `values` map is seeded
 * or read directly to see what was persisted.
 */
import { setPlatform } from '@/platform';
import { InMemoryPreferences } from '@/platform/preferences';
import { AppMode, AppTheme, ThemeProvider } from './theme_provider';

/** A store whose reads and writes wait until the test releases them. */
class GatedPrefs extends InMemoryPreferences {
  /**
   * Resolvers of the calls now waiting, in the order they were made.
   */
  private gates: Array<() => void> = [];
  private gate(): Promise<void> {
    return new Promise((r) => this.gates.push(r));
  }
  /**
   * `splice(0)` empties the queue as it hands the resolvers over, so a call made after this one
   * waits for another release.
   */
  release(): void {
    this.gates.splice(0).forEach((r) => r());
  }
  /**
   * The value is looked up after the gate opens, so the read sees the store as it is then.
   */
  override async get(key: string): Promise<string | null> {
    await this.gate();
    return super.get(key);
  }
  override async set(key: string, value: string): Promise<void> {
    await this.gate();
    return super.set(key, value);
  }
}

/**
 * A timer callback runs after the queued promise callbacks, so load chains that wait on promises
 * alone are finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('ThemeProvider', () => {
  it('starts light, then turns dark on a fresh install once the load finishes', async () => {
    const prefs = new GatedPrefs();
    const p = new ThemeProvider(prefs);
    const notes = vi.fn();
    p.addListener(notes);
    // The load is still waiting at its gate here, so these are the field defaults.
    expect([p.isDark, p.mode, p.themeData]).toEqual([false, AppMode.Tarvelo, null]);
    prefs.release();
    await flush();
    expect(p.isDark).toBe(true);
    expect(p.themeData?.palette.mode).toBe('dark');
    expect(notes).toHaveBeenCalledTimes(1);
    // Dark is a fallback of the load and is not written back, so the store stays without a choice.
    expect(prefs.values.has('ThemeKey')).toBe(false);
  });

  it.each([
    ['0', false],
    ['1', true],
  ])('loads the stored value %s', async (stored, dark) => {
    const prefs = new InMemoryPreferences();
    prefs.values.set('ThemeKey', stored);
    const p = new ThemeProvider(prefs);
    await p.loadTheme();
    expect(p.isDark).toBe(dark);
  });

  it.each(['2', '-1', 'dark', '1.5', ''])('rejects the stored value %j without changing anything', async (stored) => {
    const prefs = new InMemoryPreferences();
    prefs.values.set('ThemeKey', stored);
    const p = new ThemeProvider(prefs);
    // The constructor swallows the rejection of its own load. Letting that load end first leaves
    // the explicit call below as the one under test.
    await flush();
    const notes = vi.fn();
    p.addListener(notes);
    await expect(p.loadTheme()).rejects.toThrow();
    expect([p.isDark, p.themeData, notes.mock.calls.length]).toEqual([false, null, 0]);
  });

  it.each([
    [AppTheme.Light, '0', false],
    [AppTheme.Dark, '1', true],
  ])('setTheme(%s) shows the change before the write and stores %s', async (theme, stored, dark) => {
    const prefs = new GatedPrefs();
    const p = new ThemeProvider(prefs);
    // This frees the constructor's read. The write made by `setTheme` then queues a gate of its
    // own, hence the second release further down.
    prefs.release();
    await flush();
    const done = p.setTheme(theme);
    expect(p.isDark).toBe(dark);
    expect(p.themeData?.palette.mode).toBe(dark ? 'dark' : 'light');
    expect(prefs.values.get('ThemeKey')).toBeUndefined();
    prefs.release();
    await done;
    expect(prefs.values.get('ThemeKey')).toBe(stored);
  });

  it('keeps a choice made while the first load is still reading', async () => {
    const prefs = new GatedPrefs();
    const p = new ThemeProvider(prefs);
    // The load began with the choice counter at 0 and this call raises it to 1. When the read
    // returns, the mismatch makes the load give up; otherwise the empty store would turn the theme
    // dark again.
    const done = p.setTheme(AppTheme.Light);
    prefs.release();
    await done;
    await flush();
    expect(p.isDark).toBe(false);
    expect(prefs.values.get('ThemeKey')).toBe('0');
  });

  it('keeps the new theme for the run when the write fails', async () => {
    const prefs = new InMemoryPreferences();
    prefs.set = () => Promise.reject(new Error('disk full'));
    const p = new ThemeProvider(prefs);
    await flush();
    await expect(p.setTheme(AppTheme.Light)).rejects.toThrow('disk full');
    // The load had set dark, so false here proves that the change came before the failed write and
    // was not rolled back.
    expect(p.isDark).toBe(false);
  });

  it('switches to the market look and back to the stored exchange look', async () => {
    const prefs = new InMemoryPreferences();
    const p = new ThemeProvider(prefs);
    await flush();
    await p.switchTheme(AppMode.Market);
    expect(p.mode).toBe(AppMode.Market);
    expect(p.themeData?.tarvelo?.mode).toBe(AppMode.Market);
    expect(p.themeData?.palette.mode).toBe('dark');
    expect(p.getThemeData('Inter').tarvelo?.mode).toBe(AppMode.Market);

    await p.switchTheme(AppMode.Tarvelo);
    // `switchTheme` does not wait for the load it starts on the way back, so awaiting it is not
    // enough to see the exchange theme.
    await flush();
    expect(p.mode).toBe(AppMode.Tarvelo);
    expect(p.themeData?.tarvelo?.mode).toBe(AppMode.Tarvelo);
    expect(p.isDark).toBe(true);
  });

  it('setTheme returns from the market mode to the exchange mode', async () => {
    const p = new ThemeProvider(new InMemoryPreferences());
    await flush();
    await p.switchTheme(AppMode.Market);
    await p.setTheme(AppTheme.Light);
    expect([p.mode, p.themeData?.tarvelo?.mode, p.themeData?.palette.mode]).toEqual([AppMode.Tarvelo, AppMode.Tarvelo, 'light']);
  });

  it('getThemeData builds the current look in the given font without notifying', async () => {
    const p = new ThemeProvider(new InMemoryPreferences());
    await flush();
    const notes = vi.fn();
    p.addListener(notes);
    const t = p.getThemeData('Inter', 'ltr');
    // Identity matters: `getThemeData` stores its result and drops the pending builder, so the
    // getter returns this very object instead of building another.
    expect(p.themeData).toBe(t);
    expect([t.palette.mode, t.tarvelo?.fontFamily, t.direction]).toEqual(['dark', 'Inter', 'ltr']);
    expect(t.typography.body1.fontFamily).toMatch(/^"Inter"/);
    expect(notes).not.toHaveBeenCalled();
  });

  it('toggle flips and stores the brightness', async () => {
    const prefs = new InMemoryPreferences();
    const p = new ThemeProvider(prefs);
    await flush();
    await p.toggle();
    expect([p.isDark, p.brightness, prefs.values.get('ThemeKey')]).toEqual([false, 'light', '0']);
    await p.setBrightness('dark');
    expect(prefs.values.get('ThemeKey')).toBe('1');
  });

  it('persists through the platform preferences by default', async () => {
    const prefs = new InMemoryPreferences();
    const restore = setPlatform({ preferences: prefs });
    // The provider looks the platform up on each use, so the replacement must stay in place until
    // the last write. `finally` puts the old one back even when an expectation fails.
    try {
      const p = new ThemeProvider();
      await flush();
      expect(p.isDark).toBe(true);
      await p.setTheme(AppTheme.Light);
      expect(prefs.values.get('ThemeKey')).toBe('0');
    } finally {
      restore();
    }
  });
});
