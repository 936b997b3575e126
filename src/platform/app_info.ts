/*
 * Supplies the app's name and version and reports moves between foreground and background, once
 * for browsers and once from memory, where the caller sets the values and triggers the changes
 * itself.
 */
import { ListenerSet } from './listeners';

export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  /** Version name, e.g. "2.4.1". */
  readonly version: string;
  /** Build number, e.g. "241". */
  readonly buildNumber: string;
}

export interface AppInfoService {
  getInfo(): Promise<PackageInfo>;
  /** Foreground (true) and background (false) changes. */
  addStateListener(cb: (active: boolean) => void): () => void;
  /** Leaves the app (Android); the web build does nothing. */
  exitApp(): Promise<void>;
}

/**
 * Gives undefined both when the environment object is absent and when reading it throws, so
 * callers need only a fallback value.
 */
function buildSetting(name: string): string | undefined {
  try {
    const env = (import.meta as unknown as { env?: Record<string, string | undefined> }).env;
    return env?.[name];
  } catch {
    return undefined;
  }
}

export class WebAppInfo implements AppInfoService {
  async getInfo(): Promise<PackageInfo> {
    // The fallbacks use || so that a setting defined but left empty also yields the default.
    return {
      appName: 'Tarvelo',
      packageName: 'com.tarvelo.app',
      version: buildSetting('VITE_APP_VERSION') || '1.0.0',
      buildNumber: buildSetting('VITE_BUILD_NUMBER') || '1',
    };
  }

  addStateListener(cb: (active: boolean) => void): () => void {
    // Without a document there is nothing to watch, yet the caller still gets a remover it can
    // call.
    if (typeof document === 'undefined') return () => undefined;
    // Runs on changes only, so a new listener is not told the current state. The same function
    // reference must go to the removal below, or the listener would stay attached.
    const on = () => cb(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', on);
    return () => document.removeEventListener('visibilitychange', on);
  }

  async exitApp(): Promise<void> {}
}

export class InMemoryAppInfo implements AppInfoService {
  info: PackageInfo = { appName: 'Tarvelo', packageName: 'com.tarvelo.app', version: '1.0.0', buildNumber: '1' };
  exits = 0;
  private readonly listeners = new ListenerSet<[boolean]>();
  async getInfo(): Promise<PackageInfo> {
    return this.info;
  }
  addStateListener(cb: (active: boolean) => void): () => void {
    return this.listeners.add(cb);
  }
  setActive(active: boolean): void {
    this.listeners.emit(active);
  }
  async exitApp(): Promise<void> {
    this.exits++;
  }
}
