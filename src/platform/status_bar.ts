/** Icon colour of the system status bar. */
export type StatusBarIcons = 'dark' | 'light';

export interface StatusBarService {
  /** Transparent bar over the page, with icons of the given colour. */
  setTransparent(icons: StatusBarIcons): Promise<void>;
  /**
   * A bar of the given colour with icons of the given colour. Android 15 and newer draw no bar colour
   * (the page is edge to edge): there the page paints what lies under the bar itself.
   */
  setBackgroundColor(color: string, icons: StatusBarIcons): Promise<void>;
}

/** The browser's bar colour follows the theme-color meta. */
export class WebStatusBar implements StatusBarService {
  async setTransparent(): Promise<void> {}

  async setBackgroundColor(color: string): Promise<void> {
    if (typeof document === 'undefined') return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = color;
  }
}

export class InMemoryStatusBar implements StatusBarService {
  readonly calls: string[] = [];
  async setTransparent(icons: StatusBarIcons): Promise<void> {
    this.calls.push(`transparent:${icons}`);
  }
  async setBackgroundColor(color: string, icons: StatusBarIcons): Promise<void> {
    this.calls.push(`background:${color}:${icons}`);
  }
}
