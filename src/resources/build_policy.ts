// Build-time rules on the outside addresses (read by vite.config.ts and the Android build script).

type Settings = Readonly<Record<string, string | undefined>>;

/** The settings that name the servers the app connects to. */
export const SERVER_ROOTS = ['VITE_API_ROOT', 'VITE_MARKET_API_ROOT', 'VITE_MARKET_SOCKET_URL'] as const;

function originOf(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * What the Content-Security-Policy's connect-src allows besides 'self': the
 * origins of the configured API, market and socket roots (the socket's also
 * as ws/wss, which SockJS opens). Unset roots are the page's own origin.
 */
export function connectSources(settings: Settings): string[] {
  const out = new Set<string>();
  for (const name of SERVER_ROOTS) {
    const value = settings[name];
    if (!value) continue;
    const url = originOf(value);
    if (!url) throw new Error(`${name} is not an address: ${value}`);
    out.add(url.origin);
    if (name === 'VITE_MARKET_SOCKET_URL' && /^https?:$/.test(url.protocol)) out.add(`${url.protocol === 'https:' ? 'wss' : 'ws'}://${url.host}`);
  }
  return [...out];
}

/** Why an Android build may not be made with these settings (empty when it may): every server root must be https. */
export function androidRootProblems(settings: Settings): string[] {
  return SERVER_ROOTS.flatMap((name) => {
    const value = settings[name];
    if (!value) return [`${name} is not set: the app would talk to its own bundle.`];
    return originOf(value)?.protocol === 'https:' ? [] : [`${name} must be an https address, not "${value}".`];
  });
}
