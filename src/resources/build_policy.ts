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

/** The return addresses that come back into the Android app as app links, by their name in the Android project. */
export const APP_LINK_SETTINGS = {
  depositReturn: 'VITE_DEPOSIT_RETURN_URL',
  paymentReturn: 'VITE_PAYMENT_RETURN_URL',
  perfectMoneyReturn: 'VITE_PM_RETURN_URL',
  kycReturn: 'VITE_KYC_RETURN_URL',
} as const;

/** Why these return addresses cannot be Android app links (empty when they can): each must be an https address with a host. */
export function androidLinkProblems(settings: Settings): string[] {
  return Object.values(APP_LINK_SETTINGS).flatMap((name) => {
    const value = settings[name];
    if (!value) return [`${name} is not set: the phone would not know to open the app on it.`];
    const url = originOf(value);
    if (url?.protocol !== 'https:' || !url.hostname) return [`${name} must be an https address, not "${value}".`];
    if (url.search || url.hash) return [`${name} must be a host and a path only, not "${value}".`];
    return [];
  });
}

/** The version the web build reports (`WebAppInfo` reads the same settings). */
export function appVersion(settings: Settings): { name: string; code: string } {
  return { name: settings.VITE_APP_VERSION || '1.0.0', code: settings.VITE_BUILD_NUMBER || '1' };
}

/**
 * What the Android project reads from the web build's settings
 * (android/app/build_settings.properties): the version, and each app link's
 * host and path prefix. Call only when `androidLinkProblems` is empty.
 */
export function androidBuildProperties(settings: Settings): string {
  const version = appVersion(settings);
  if (!/^[1-9]\d{0,8}$/.test(version.code)) throw new Error(`VITE_BUILD_NUMBER must be a whole number above 0, not "${version.code}".`);
  const lines = [
    '# Written by `npm run build:android`; do not edit.',
    `versionName=${version.name}`,
    `versionCode=${version.code}`,
  ];
  for (const [key, name] of Object.entries(APP_LINK_SETTINGS)) {
    const url = new URL(settings[name] ?? '');
    lines.push(`${key}Host=${url.hostname}`, `${key}Path=${url.pathname}`);
  }
  return `${lines.join('\n')}\n`;
}

/** Where the Android project keeps Firebase's configuration, from the project's folder. */
export const FIREBASE_CONFIG = 'app/google-services.json';

/**
 * Why a google-services.json (its text, or null when there is none) cannot set Firebase up for
 * the Android app `appId` (empty when it can). Without it the app runs with no push messages,
 * push token or in-app messages.
 */
export function firebaseConfigProblems(text: string | null, appId: string): string[] {
  if (text === null) return [`${FIREBASE_CONFIG} is missing: download it from the Firebase project of "${appId}".`];
  let config: unknown;
  try {
    config = JSON.parse(text);
  } catch {
    return [`${FIREBASE_CONFIG} is not JSON: download it again from the Firebase project of "${appId}".`];
  }
  const clients = (config as { client?: unknown }).client;
  const packages = Array.isArray(clients)
    ? clients.map((c) => (c as { client_info?: { android_client_info?: { package_name?: unknown } } })?.client_info?.android_client_info?.package_name)
    : [];
  if (!packages.includes(appId)) return [`${FIREBASE_CONFIG} has no Android app "${appId}": it belongs to another Firebase app.`];
  return [];
}
