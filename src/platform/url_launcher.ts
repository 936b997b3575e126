/** Schemes that may be opened. Features needing others (e.g. "otpauth:") pass them explicitly. */
export const defaultAllowedSchemes: readonly string[] = ['https:'];

export interface LaunchOptions {
  /** Extra schemes this call may open, e.g. ["otpauth:", "market:"]. */
  allowSchemes?: readonly string[];
  /**
   * Where an https page opens on the phone: "external" in the system browser (a bank
   * gateway, which returns by an app link), "inApp" in an in-app browser that cannot
   * reach the app (a bank's contract page). The web opens a tab either way.
   */
  mode?: 'external' | 'inApp';
}

export interface UrlLauncher {
  /** Opens the address in the external browser or app; false when refused or it could not be opened. */
  launch(url: string, options?: LaunchOptions): Promise<boolean>;
}

/** Whether `url` parses and uses an allowed scheme. */
export function isLaunchable(url: string, options?: LaunchOptions): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  const allowed = [...defaultAllowedSchemes, ...(options?.allowSchemes ?? [])];
  return allowed.includes(parsed.protocol);
}

export class WebUrlLauncher implements UrlLauncher {
  async launch(url: string, options?: LaunchOptions): Promise<boolean> {
    if (!isLaunchable(url, options) || typeof window === 'undefined') return false;
    if (new URL(url).protocol !== 'https:') {
      // An app's scheme: the system hands it on, and the page cannot tell whether anything took it.
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    }
    // With "noopener" the browser never says whether the page opened; so open a blank
    // page, cut it off from ours, and send it on: a blocked pop-up gives null.
    const w = window.open('about:blank', '_blank');
    if (!w) return false;
    w.opener = null;
    w.location.replace(url);
    return true;
  }
}

export class InMemoryUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  /** The mode of each launch, beside `launched`. */
  readonly modes: (LaunchOptions['mode'] | undefined)[] = [];
  async launch(url: string, options?: LaunchOptions): Promise<boolean> {
    if (!isLaunchable(url, options)) return false;
    this.launched.push(url);
    this.modes.push(options?.mode);
    return true;
  }
}
