// A phone in Chromium: the Android build served by a stand-in of Capacitor's local server at the
// web view's address, with the shell's script in every page (native-bridge.js and the plugin
// headers), an `androidBridge` that hands each call to the plugin doubles in Node, and their
// answers sent back as the phone sends them (`androidBridge.onmessage`, org.json's text).
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import config from '../../capacitor.config';
import { checkScreensOf } from '../a11y';
import { PHONE, recordPageErrors, type E2E, type Lang } from '../harness';
import { dismissSecuritySuggestion, logIn } from '../session';
import { androidBuild, SERVER_ORIGIN } from './android_build';
import { injectShell, pluginHeaders, shellScript, type PluginHeader } from './native_sources';
import { nativeHttpJson, writeJava } from './org_json';
import {
  AppDouble,
  BiometryDouble,
  BrowserDouble,
  CameraDouble,
  DnsDouble,
  InAppMessagingDouble,
  MessagingDouble,
  MetrixDouble,
  NativeReject,
  OrientationDouble,
  PluginThreadException,
  PreferencesDouble,
  QuietDoubles,
  ReviewDouble,
  ScannerDouble,
  SecureStorageDouble,
  StatusBarDouble,
  type Shell,
} from './plugins';

/** The web view's own address: Capacitor's https scheme on "localhost" unless the config names others. */
export const LOCAL_URL = `${config.server?.androidScheme ?? 'https'}://${config.server?.hostname ?? 'localhost'}`;
const INTERCEPTOR = '/_capacitor_http_interceptor_';
const FILES = '/_capacitor_file_';
const APP_FILES = '/data/user/0/com.tarvelo.app/cache';

const MIME: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'application/javascript',
  '.mjs': 'application/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

let headers: PluginHeader[] | null = null;

export interface PhoneOptions {
  /** The saved language; with `fresh` nothing is saved. */
  lang: Lang;
  fresh?: boolean;
  /** Secure-store values (by the app's key names) before the app starts. */
  secure?: Record<string, string>;
  preferences?: Record<string, string>;
  /** Capacitor's native HTTP switched on, as the config had it before the web view's fetch took over. */
  nativeHttp?: boolean;
  /** False: a build made without google-services.json, so Firebase is not set up on the phone. */
  firebase?: boolean;
}

/** How the shell hands the app the link it was launched with: both ways (as a phone does), or one of them. */
export type LaunchLink = { url: string; via?: 'both' | 'launchUrl' | 'event' };

interface NativeCall {
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

/** A saved `addListener` call: the bridge answers it once per event, keeping it (`save: true`). */
interface Listener {
  callbackId: string;
  pluginId: string;
  event: string;
}

export class Phone implements Shell {
  readonly localUrl = LOCAL_URL;
  readonly calls: NativeCall[] = [];
  /** Calls no double answers: each would hang on the phone. A test ends with none. */
  readonly unanswered: NativeCall[] = [];
  /** Addresses the web view handed to the system (another app or the browser). */
  readonly intents: string[] = [];
  readonly secure = new SecureStorageDouble();
  readonly biometry = new BiometryDouble();
  readonly messaging: MessagingDouble = new MessagingDouble(this);
  readonly inAppMessaging = new InAppMessagingDouble();
  readonly scanner: ScannerDouble = new ScannerDouble(this);
  readonly camera: CameraDouble = new CameraDouble(this);
  readonly app = new AppDouble();
  readonly statusBar = new StatusBarDouble();
  readonly orientation = new OrientationDouble();
  readonly review = new ReviewDouble();
  readonly browser = new BrowserDouble();
  readonly preferences = new PreferencesDouble();
  readonly dns = new DnsDouble();
  readonly metrix = new MetrixDouble();
  readonly quiet = new QuietDoubles();
  readonly consoleLines: string[] = [];
  /** Why the app's process ended, if it did (a plugin threw out of its method). */
  processEnded: string | null = null;
  private listeners: Listener[] = [];
  private readonly retained = new Map<string, unknown[]>();
  private readonly files = new Map<string, Buffer>();
  private readonly doubles: Record<string, object>;
  readonly nativeHttp: boolean;
  private closed = false;
  page!: Page;
  context!: BrowserContext;

  constructor(
    private readonly e2e: E2E,
    private readonly buildDir: string,
    readonly options: PhoneOptions,
  ) {
    this.nativeHttp = options.nativeHttp ?? config.plugins?.CapacitorHttp?.enabled === true;
    this.doubles = {
      [SecureStorageDouble.id]: this.secure,
      [BiometryDouble.id]: this.biometry,
      [MessagingDouble.id]: this.messaging,
      [InAppMessagingDouble.id]: this.inAppMessaging,
      [ScannerDouble.id]: this.scanner,
      [CameraDouble.id]: this.camera,
      [AppDouble.id]: this.app,
      [StatusBarDouble.id]: this.statusBar,
      [OrientationDouble.id]: this.orientation,
      [ReviewDouble.id]: this.review,
      [BrowserDouble.id]: this.browser,
      [PreferencesDouble.id]: this.preferences,
      [DnsDouble.id]: this.dns,
      [MetrixDouble.id]: this.metrix,
    };
    this.messaging.configured = this.inAppMessaging.configured = options.firebase ?? true;
    if (!options.fresh) this.preferences.values.set('language_code', options.lang);
    for (const [k, v] of Object.entries(options.preferences ?? {})) this.preferences.values.set(k, v);
    this.secure.seed(options.secure ?? {});
  }

  /** Opens the web view: a fresh context (storage of its own), the shell's objects in before any script. */
  async open(): Promise<void> {
    headers ??= pluginHeaders();
    this.context = await this.e2e.browser.newContext({
      viewport: PHONE,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: this.options.lang === 'fa' ? 'fa-IR' : 'en-US',
      userAgent: config.android?.overrideUserAgent,
      serviceWorkers: 'block',
    });
    await this.context.exposeBinding('__androidBridgePost', (source, json: string) => {
      // MessageHandler: plugin calls come from the main frame only.
      if (source.frame === this.page.mainFrame()) void this.receive(json);
    });
    await this.context.exposeBinding('__androidWebViewOpen', (_source, url: string) => this.openInWebView(url));
    await this.context.addInitScript(
      ({ http, cookies }) => {
        if (window.top !== window) return;
        const w = window as unknown as Record<string, unknown>;
        const post = w.__androidBridgePost as (json: string) => void;
        // The web view's message listener object (WebViewCompat.addWebMessageListener).
        w.androidBridge = { postMessage: (json: string) => post(String(json)), onmessage: null };
        // The JavaScript interfaces the bridge's plugins add (CapacitorHttp.load, CapacitorCookies.load).
        w.CapacitorHttpAndroidInterface = { isEnabled: () => http };
        w.CapacitorCookiesAndroidInterface = { isEnabled: () => cookies, setCookie: () => undefined };
        // The shell's script sits before the page's Content-Security-Policy; anything it refuses is noted.
        const refused: string[] = [];
        w.__cspRefused = refused;
        document.addEventListener('securitypolicyviolation', (e) => refused.push(`${e.violatedDirective} ${e.blockedURI}`));
        // A web view without multiple windows loads window.open's address in itself: the
        // shell hands any other host to the system.
        const open = w.__androidWebViewOpen as (url: string) => void;
        window.open = (url?: string | URL) => {
          if (url !== undefined) open(new URL(String(url), location.href).href);
          return null;
        };
      },
      { http: this.nativeHttp, cookies: config.plugins?.CapacitorCookies?.enabled === true },
    );
    this.page = await this.context.newPage();
    checkScreensOf(this.context, this.page);
    await recordPageErrors(this.context, this.page, this.e2e.pageErrors);
    this.page.on('console', (m) => this.consoleLines.push(m.text()));
    this.page.on('pageerror', (e) => this.consoleLines.push(`pageerror: ${e.message}`));
    // A request still on its way when the test closes the phone has nobody to answer.
    const unlessClosed = (e: unknown) => {
      if (!this.closed) throw e;
    };
    await this.context.route((url) => url.origin === LOCAL_URL, (route) => this.serveLocal(route).catch(unlessClosed));
    await this.context.route((url) => url.origin === SERVER_ORIGIN, (route) => this.serveRemote(route).catch(unlessClosed));
  }

  /**
   * Starts the app's process, as a tap on its icon does, or an app link when one is given (its
   * intent's address is the launch URL, and BridgeActivity hands the intent to the App plugin,
   * which keeps an "appUrlOpen" for it). It must find itself on the Android bridge.
   */
  async launch(link?: LaunchLink): Promise<void> {
    // A new process: the last one's page and its listeners are gone.
    this.listeners = [];
    this.app.launchUrl = link && link.via !== 'event' ? link.url : null;
    if (link && link.via !== 'launchUrl') this.notify(AppDouble.id, 'appUrlOpen', { url: link.url }, true);
    await this.page.goto(`${LOCAL_URL}/`);
    expect(await this.page.evaluate(() => (window as unknown as { Capacitor?: { getPlatform(): string } }).Capacitor?.getPlatform())).toBe('android');
  }

  /** Closes the web view; the page's policy refused nothing and every plugin call had its answer. */
  async close(): Promise<void> {
    const refused = await this.page.evaluate(() => (window as unknown as { __cspRefused?: string[] }).__cspRefused ?? []).catch(() => []);
    this.closed = true;
    await this.context.close();
    expect(this.processEnded, "the app's process ended").toBeNull();
    expect(refused, 'what the Content-Security-Policy refused').toEqual([]);
    expect(this.unanswered, 'plugin calls nothing answered').toEqual([]);
  }

  /** Resolves once the requests the page has started so far reached the sandbox (the harness's `requestsArrived`, on the server's host). */
  async requestsArrived(): Promise<void> {
    await this.page.evaluate(async (origin) => {
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      await (await fetch(`${origin}/__control/blank`, { cache: 'no-store' })).text();
    }, SERVER_ORIGIN);
  }

  /**
   * From the next page on, keeps the text each of the page's fetches resolved to: what the app's
   * JSON reader is given. It wraps whatever \`window.fetch\` is, also the one native HTTP puts in.
   */
  async watchReplies(): Promise<void> {
    await this.context.addInitScript(() => {
      if (window.top !== window) return;
      const seen: { method: string; url: string; text: string }[] = [];
      (window as unknown as { __replyTexts: typeof seen }).__replyTexts = seen;
      const wrap = (f: typeof fetch): typeof fetch =>
        async function (this: unknown, input: RequestInfo | URL, init?: RequestInit) {
          const reply = await f.call(this, input, init);
          const url = input instanceof Request ? input.url : String(input);
          // The proxy's own fetch inside native HTTP's is not the app's.
          if (!url.includes('/_capacitor_http_interceptor_')) {
            const method = (init?.method ?? (input instanceof Request ? input.method : 'GET')).toUpperCase();
            void reply.clone().text().then((text) => seen.push({ method, url, text }), () => undefined);
          }
          return reply;
        };
      let current = wrap(window.fetch);
      Object.defineProperty(window, 'fetch', { configurable: true, get: () => current, set: (f: typeof fetch) => (current = wrap(f)) });
    });
  }

  /** The reply texts `watchReplies` kept for addresses whose path ends with `path`, oldest first. */
  async replies(path: string, method?: string): Promise<string[]> {
    const all = await this.page.evaluate(() => (window as unknown as { __replyTexts?: { method: string; url: string; text: string }[] }).__replyTexts ?? []);
    return all.filter((r) => new URL(r.url).pathname.endsWith(path) && (!method || r.method === method)).map((r) => r.text);
  }

  /** What the page asked of a plugin, oldest first: the options of each call. */
  asked(pluginId: string, methodName: string): Record<string, unknown>[] {
    return this.calls.filter((c) => c.pluginId === pluginId && c.methodName === methodName).map((c) => c.options);
  }

  /** The hardware back button: the App plugin's "backButton" when the page listens, else the web view's history. */
  async pressBack(): Promise<void> {
    if (this.hasListeners(AppDouble.id, 'backButton')) {
      const canGoBack = await this.page.evaluate(() => history.length > 1);
      this.notify(AppDouble.id, 'backButton', { canGoBack }, true);
      await this.page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    } else if (await this.page.evaluate(() => history.length > 1)) await this.page.goBack();
  }

  /** An app link the system opens the app with, while it runs ("appUrlOpen", kept until someone listens). */
  openLink(url: string): void {
    this.notify(AppDouble.id, 'appUrlOpen', { url }, true);
  }

  /** The app goes to the background or comes back. */
  setActive(active: boolean): void {
    this.app.isActive = active;
    this.notify(AppDouble.id, 'appStateChange', { isActive: active });
  }

  putFile(name: string, bytes: Buffer): string {
    const path = `${APP_FILES}/${name}`;
    this.files.set(path, bytes);
    return path;
  }

  /** The events a plugin keeps for a listener that has not come (`notifyListeners(…, true)` with nobody listening). */
  retainedEvents(pluginId: string, event: string): unknown[] {
    return this.retained.get(`${pluginId}/${event}`) ?? [];
  }

  hasListeners(pluginId: string, event: string): boolean {
    return this.listeners.some((l) => l.pluginId === pluginId && l.event === event);
  }

  notify(pluginId: string, event: string, data: unknown, retain = false): void {
    const to = this.listeners.filter((l) => l.pluginId === pluginId && l.event === event);
    if (to.length === 0) {
      if (retain) this.retained.set(`${pluginId}/${event}`, [...(this.retained.get(`${pluginId}/${event}`) ?? []), data]);
      return;
    }
    for (const l of to) this.send({ save: true, callbackId: l.callbackId, pluginId, methodName: 'addListener', success: true, data });
  }

  private send(result: { save: boolean; callbackId: string; pluginId: string; methodName: string; success: boolean; data?: unknown; error?: unknown }): void {
    const message = writeJava(result);
    void this.page
      .evaluate((m) => {
        const bridge = (window as unknown as { androidBridge?: { onmessage?: ((e: { data: string }) => void) | null } }).androidBridge;
        bridge?.onmessage?.({ data: m });
      }, message)
      .catch(() => undefined);
  }

  /** MessageHandler.postMessage, then the plugin's answer through sendResponseMessage. */
  private async receive(json: string): Promise<void> {
    const msg = JSON.parse(json) as { type?: string; callbackId: string; pluginId: string; methodName: string; options?: Record<string, unknown> };
    if (msg.type === 'js.error' || msg.type === 'cordova') return;
    const { callbackId, pluginId, methodName } = msg;
    const options = msg.options ?? {};
    const call = { pluginId, methodName, options };
    this.calls.push(call);
    const answer = (data?: unknown) => this.send({ save: false, callbackId, pluginId, methodName, success: true, data });
    const fail = (e: NativeReject) => this.send({ save: false, callbackId, pluginId, methodName, success: false, error: { message: e.message, code: e.code ?? undefined } });
    if (!headers!.some((h) => h.name === pluginId)) {
      this.unanswered.push(call);
      return;
    }
    if (methodName === 'addListener') {
      const event = String(options.eventName);
      this.listeners.push({ callbackId, pluginId, event });
      const kept = this.retained.get(`${pluginId}/${event}`);
      if (kept) {
        this.retained.delete(`${pluginId}/${event}`);
        for (const data of kept) this.notify(pluginId, event, data);
      }
      return;
    }
    if (methodName === 'removeListener') {
      this.listeners = this.listeners.filter((l) => l.callbackId !== options.callbackId);
      return;
    }
    if (methodName === 'removeAllListeners') {
      this.listeners = this.listeners.filter((l) => l.pluginId !== pluginId);
      answer();
      return;
    }
    const handler = this.handlerOf(pluginId, methodName);
    if (!handler) {
      this.unanswered.push(call);
      return;
    }
    try {
      answer(await handler(options));
    } catch (e) {
      if (e instanceof NativeReject) fail(e);
      else if (e instanceof PluginThreadException) this.endProcess(`${pluginId}.${methodName}: ${e.message}`);
      else throw e;
    }
  }

  private handlerOf(pluginId: string, methodName: string): ((o: Record<string, unknown>) => unknown) | null {
    if (pluginId === 'CapacitorHttp' && methodName === 'request') return (o) => this.nativeRequest(o);
    const quiet = this.quiet.handlers[pluginId]?.[methodName];
    if (quiet) return quiet;
    const double = this.doubles[pluginId] as Record<string, unknown> | undefined;
    const fn = double && methodName !== 'constructor' && Object.getPrototypeOf(double) !== Object.prototype ? (Object.getPrototypeOf(double) as Record<string, unknown>)[methodName] : undefined;
    return typeof fn === 'function' ? (o) => (fn as (o: Record<string, unknown>) => unknown).call(double, o) : null;
  }

  /** Where a request to a server's stand-in host goes: the sandbox, told the address that was asked. */
  private toSandbox(url: string): { url: string; headers: Record<string, string> } {
    const u = new URL(url);
    return { url: `${this.e2e.sandbox.url}${u.pathname}${u.search}`, headers: { 'x-forwarded-host': u.host, 'x-forwarded-proto': u.protocol.slice(0, -1) } };
  }

  /** The web view's own requests to the servers: the sandbox answers, with the CORS headers a real server sends the app. */
  private async serveRemote(route: Route): Promise<void> {
    const request = route.request();
    const to = this.toSandbox(request.url());
    const reply = await route.fetch({ url: to.url, headers: { ...request.headers(), ...to.headers }, maxRedirects: 0 }).catch(() => null);
    if (!reply) {
      await route.abort('connectionfailed');
      return;
    }
    await route.fulfill({ response: reply, headers: { ...reply.headers(), 'access-control-allow-origin': LOCAL_URL, 'access-control-expose-headers': '*' } });
  }

  /** WebViewLocalServer: the app's files, index.html (with the shell's script) for any path without an extension. */
  private async serveLocal(route: Route): Promise<void> {
    const request = route.request();
    const url = new URL(request.url());
    const isDocument = request.isNavigationRequest() || request.headers()['upgrade-insecure-requests'] !== undefined;
    if (url.pathname.startsWith(INTERCEPTOR) && this.nativeHttp && !isDocument) {
      await this.proxy(route, url);
      return;
    }
    if (url.pathname.startsWith(FILES)) {
      const file = this.files.get(decodeURIComponent(url.pathname.slice(FILES.length)));
      if (!file) await route.fulfill({ status: 404, body: '' });
      else await route.fulfill({ status: 200, contentType: MIME[extname(url.pathname).toLowerCase()] ?? 'application/octet-stream', body: file });
      return;
    }
    const last = url.pathname.split('/').pop() ?? '';
    if (url.pathname === '/' || !last.includes('.')) {
      // A new page in the main frame: the bridge drops every saved call (Bridge.reset).
      if (request.isNavigationRequest() && request.frame() === this.page.mainFrame()) this.listeners = [];
      const html = readFileSync(join(this.buildDir, 'index.html'), 'utf8');
      await route.fulfill({ status: 200, contentType: 'text/html', body: injectShell(html, shellScript(LOCAL_URL, headers!)) });
      return;
    }
    const path = normalize(join(this.buildDir, decodeURIComponent(url.pathname)));
    if (!path.startsWith(this.buildDir) || !existsSync(path)) {
      await route.fulfill({ status: 404, body: '' });
      return;
    }
    await route.fulfill({ status: 200, contentType: MIME[extname(path).toLowerCase()] ?? 'application/octet-stream', body: readFileSync(path) });
  }

  /** WebViewLocalServer.handleCapacitorHttpRequest: the phone fetches the address and hands the body on as it came. */
  private async proxy(route: Route, url: URL): Promise<void> {
    const target = url.searchParams.get('u') ?? '';
    const headers = { ...route.request().headers() };
    const agent = headers['x-cap-user-agent'];
    delete headers['x-cap-user-agent'];
    if (agent) headers['user-agent'] = agent;
    const to = this.toSandbox(target);
    const reply = await fetch(to.url, { method: route.request().method(), headers: { ...headers, ...to.headers }, redirect: 'manual' });
    const body = Buffer.from(await reply.arrayBuffer());
    const out: Record<string, string> = {};
    reply.headers.forEach((v, k) => (out[k] = v));
    out['content-security-policy'] = "sandbox; frame-ancestors 'none'";
    await route.fulfill({ status: reply.status, headers: out, body });
  }

  /**
   * CapacitorHttp.request (HttpRequestHandler): the phone makes the request and reads the reply;
   * a JSON reply is parsed by org.json, and the page gets that parse written out again.
   */
  private async nativeRequest(o: Record<string, unknown>): Promise<unknown> {
    const url = String(o.url ?? '');
    const method = String(o.method ?? 'GET').toUpperCase();
    const given = (o.headers ?? {}) as Record<string, string>;
    const headers: Record<string, string> = { ...given };
    if (!headers['User-Agent'] && !headers['user-agent']) headers['User-Agent'] = config.android?.overrideUserAgent ?? '';
    const mutates = ['DELETE', 'PATCH', 'POST', 'PUT'].includes(method);
    const contentType = headers['Content-Type'] ?? headers['content-type'] ?? '';
    let body: string | undefined;
    if (mutates && o.data !== undefined && o.data !== null) {
      if (!contentType.includes('application/json')) throw new Error(`the native HTTP stand-in sends JSON bodies only, not ${contentType || 'an untyped body'}`);
      body = typeof o.data === 'string' ? o.data : JSON.stringify(o.data);
    }
    let reply: Response;
    try {
      const to = this.toSandbox(url);
      reply = await fetch(to.url, { method, headers: { ...headers, ...to.headers }, body, redirect: 'follow' });
    } catch (e) {
      throw new NativeReject(e instanceof Error ? e.message : String(e), 'IOException');
    }
    const textBody = await reply.text();
    const replyType = reply.headers.get('content-type') ?? '';
    const out: Record<string, string> = {};
    reply.headers.forEach((v, k) => (out[k] = v));
    let data: unknown;
    try {
      data = replyType.includes('application/json') ? nativeHttpJson(textBody) : textBody;
    } catch (e) {
      throw new NativeReject((e as Error).message, 'NumberFormatException');
    }
    return { status: reply.status, headers: out, url, data, ...(reply.status >= 400 ? { error: true } : {}) };
  }

  /** The process is gone, and the web view with it: nothing answers any more. */
  private endProcess(reason: string): void {
    if (this.processEnded) return;
    this.processEnded = reason;
    this.consoleLines.push(`process ended: ${reason}`);
    void this.page.close().catch(() => undefined);
  }

  /** The web view loads window.open's address in itself; another host's goes to the system. */
  private async openInWebView(url: string): Promise<void> {
    if (new URL(url).origin === LOCAL_URL) await this.page.goto(url);
    else this.intents.push(url);
  }
}

/** A phone with the app installed, its doubles and its context open (not yet launched). */
export async function newPhone(e2e: E2E, buildDir: string, options: PhoneOptions): Promise<Phone> {
  const phone = new Phone(e2e, buildDir, options);
  await phone.open();
  return phone;
}

/** The Android build for this test file (made before its tests), and phones that run it. */
export interface AndroidSuite {
  phone(options: PhoneOptions): Promise<Phone>;
  /** A phone whose stored session has run out, signed in again as the demo user. */
  signedIn(lang: Lang, options?: { preferences?: Record<string, string>; scenario?: Parameters<E2E['reset']>[0] }): Promise<Phone>;
}

export function useAndroid(e2e: E2E): AndroidSuite {
  let dir = '';
  beforeAll(() => {
    dir = androidBuild();
  }, 120_000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const phone = (options: PhoneOptions) => newPhone(e2e, dir, options);
  return {
    phone,
    async signedIn(lang, { preferences, scenario } = {}) {
      await e2e.reset(scenario);
      const p = await phone({ lang, secure: { Token: 'stale-token' }, preferences });
      await p.launch();
      await logIn(p.page);
      await dismissSecuritySuggestion(p.page);
      return p;
    },
  };
}
