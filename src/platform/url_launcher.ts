/** Schemes that may be opened. Features needing others (e.g. "otpauth:") pass them explicitly. */
export const defaultAllowedSchemes: readonly string[] = ['https:'];

export interface LaunchOptions {
  /** Extra schemes this call may open, e.g. ["otpauth:", "market:"]. */
  allowSchemes?: readonly string[];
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
    const w = window.open(url, '_blank', 'noopener,noreferrer');
    return w !== null || new URL(url).protocol !== 'https:';
  }
}

export class InMemoryUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  async launch(url: string, options?: LaunchOptions): Promise<boolean> {
    if (!isLaunchable(url, options)) return false;
    this.launched.push(url);
    return true;
  }
}
