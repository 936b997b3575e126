// A phone in Chromium: the Android build served by a stand-in of Capacitor's local server at the
// web view's address, with the shell's script in every page (native-bridge.js and the plugin
// headers), an `androidBridge` that hands each call to the plugin doubles in Node, and their
// answers sent back as the phone sends them (`androidBridge.onmessage`, org.json's text).
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { createServer, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { extname, join, normalize } from 'node:path';
import type { BrowserContext, CDPSession, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import config from '../../capacitor.config';
import { checkScreensOf } from '../a11y';
import { PHONE, recordPageErrors, type E2E, type Lang } from '../harness';
import { dismissSecuritySuggestion, logIn } from '../session';
import { ANDROID_SETTINGS, androidBuild, SERVER_ORIGIN } from './android_build';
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
  NativeHttpDouble,
  NativeReject,
  NativeSocketDouble,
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
/** The market's live channel on the stand-in host. */
/** The id prefix of the test's own request through the phone's client. */
const PROBE_ID = 'test-probe-';
const LIVE_PATH = new URL(ANDROID_SETTINGS.VITE_MARKET_SOCKET_URL).pathname;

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
  /** The phone's Android version (14 unless given): from 15 on the app is drawn edge to edge and its status bar takes no colour. */
  android?: number;
  /**
   * The heights of the status and navigation bars, in CSS pixels, as a web view that Capacitor hands the
   * insets to (WebView 140 and newer) reports them in env(safe-area-inset-*). On Android 15 and newer the
   * page reaches under both bars; before, only under the status bar, and only while the app has it overlay
   * the web view. Without them the page sees no insets, as under an older WebView, which Capacitor keeps
   * clear of the bars itself.
   */
  systemBars?: { status: number; navigation: number };
}

/** How the shell hands the app the link it was launched with: both ways (as a phone does), or one of them. */
export type LaunchLink = { url: string; via?: 'both' | 'launchUrl' | 'event' };

interface WebViewRequest {
  method: string;
  url: string;
  resourceType: string;
  /** The origin of the frame or worker that asked. */
  from: string;
}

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

/**
 * The stand-in servers' WebSocket door. As the real servers (made for a native app) do, it refuses a
 * handshake that carries an Origin, which every socket a web page opens carries; any other goes on to
 * the sandbox, told the host that was asked. The stand-in host does not resolve in Chromium, so a
 * socket the page opens itself fails before it gets here, with the error and unclean close a refused
 * handshake gives it.
 */
class SocketDoor {
  /** Every handshake that reached the door: its path and Origin (if any). */
  readonly handshakes: { path: string; origin: string | undefined }[] = [];
  private readonly server: Server = createServer((_req, res) => res.writeHead(426).end());
  private readonly sockets = new Set<Socket>();
  private port = 0;

  constructor(private readonly sandboxUrl: string) {
    this.server.on('upgrade', (req, socket: Socket, head: Buffer) => {
      this.keep(socket);
      const origin = req.headers.origin;
      this.handshakes.push({ path: req.url ?? '', origin });
      if (origin !== undefined) {
        socket.end('HTTP/1.1 403 Forbidden\r\nContent-Length: 0\r\nConnection: close\r\n\r\n');
        return;
      }
      const to = new URL(this.sandboxUrl);
      const up = httpRequest({
        host: to.hostname,
        port: to.port,
        path: req.url,
        method: 'GET',
        headers: { ...req.headers, host: to.host, 'x-forwarded-host': new URL(SERVER_ORIGIN).host, 'x-forwarded-proto': 'https' },
      });
      up.on('upgrade', (res, upSocket: Socket, upHead: Buffer) => {
        this.keep(upSocket);
        const lines = [`HTTP/1.1 101 ${res.statusMessage ?? 'Switching Protocols'}`];
        for (let i = 0; i < res.rawHeaders.length; i += 2) lines.push(`${res.rawHeaders[i]}: ${res.rawHeaders[i + 1]}`);
        socket.write(`${lines.join('\r\n')}\r\n\r\n`);
        if (upHead.length > 0) socket.write(upHead);
        if (head.length > 0) upSocket.write(head);
        upSocket.pipe(socket).pipe(upSocket);
        const end = () => {
          socket.destroy();
          upSocket.destroy();
        };
        for (const s of [socket, upSocket]) s.on('close', end).on('error', end);
      });
      up.on('response', (res) => {
        res.resume();
        socket.end(`HTTP/1.1 ${res.statusCode ?? 502} ${res.statusMessage ?? ''}\r\nContent-Length: 0\r\nConnection: close\r\n\r\n`);
      });
      up.on('error', () => socket.destroy());
      up.end();
    });
  }

  private keep(socket: Socket): void {
    this.sockets.add(socket);
    socket.on('close', () => this.sockets.delete(socket));
  }

  async start(): Promise<void> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
  }

  /** The door's address for a socket to the stand-in host; no other host resolves. */
  address(url: string): string {
    const u = new URL(url);
    if (u.host !== new URL(SERVER_ORIGIN).host || (u.protocol !== 'wss:' && u.protocol !== 'ws:')) throw new Error(`the phone reaches no socket at ${url}`);
    return `ws://127.0.0.1:${this.port}${u.pathname}${u.search}`;
  }

  async close(): Promise<void> {
    for (const s of this.sockets) s.destroy();
    await new Promise((r) => this.server.close(r));
  }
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
  readonly android: number;
  readonly statusBar: StatusBarDouble;
  readonly orientation = new OrientationDouble();
  readonly review = new ReviewDouble();
  readonly browser = new BrowserDouble();
  readonly preferences = new PreferencesDouble();
  readonly dns = new DnsDouble();
  readonly metrix = new MetrixDouble();
  readonly nativeSocket: NativeSocketDouble = new NativeSocketDouble(this);
  /** The app's own HTTP client; a stand-in host's requests reach the sandbox. */
  readonly http = new NativeHttpDouble((url) => this.toSandbox(url));
  /** The web view's own requests to the servers' hosts (not the phone's client's), and the origin that made each. */
  readonly pageRequests: WebViewRequest[] = [];
  /** What the bridge handed the page for each NativeHttp request: the body text its reader is given. */
  private readonly nativeReplies: { method: string; url: string; text: string }[] = [];
  readonly quiet = new QuietDoubles();
  /** WebSockets the page (or a worker of it) opened itself to a server's stand-in host. */
  readonly pageSockets: string[] = [];
  /** Requests the page (or a worker of it) made itself to the live channel (SockJS's HTTP transports). */
  readonly liveRequests: string[] = [];
  readonly consoleLines: string[] = [];
  /** Why the app's process ended, if it did (a plugin threw out of its method). */
  processEnded: string | null = null;
  private listeners: Listener[] = [];
  private readonly retained = new Map<string, unknown[]>();
  private readonly files = new Map<string, Buffer>();
  private readonly doubles: Record<string, object>;
  private readonly door: SocketDoor;
  readonly nativeHttp: boolean;
  private closed = false;
  page!: Page;
  context!: BrowserContext;
  private cdp: CDPSession | null = null;

  constructor(
    private readonly e2e: E2E,
    private readonly buildDir: string,
    readonly options: PhoneOptions,
  ) {
    this.nativeHttp = options.nativeHttp ?? config.plugins?.CapacitorHttp?.enabled === true;
    this.android = options.android ?? 14;
    this.statusBar = new StatusBarDouble(this.android, () => void this.applyInsets());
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
      [NativeSocketDouble.id]: this.nativeSocket,
      [NativeHttpDouble.id]: this.http,
    };
    this.messaging.configured = this.inAppMessaging.configured = options.firebase ?? true;
    this.door = new SocketDoor(e2e.sandbox.url);
    if (!options.fresh) this.preferences.values.set('language_code', options.lang);
    for (const [k, v] of Object.entries(options.preferences ?? {})) this.preferences.values.set(k, v);
    this.secure.seed(options.secure ?? {});
  }

  /** Opens the web view: a fresh context (storage of its own), the shell's objects in before any script. */
  async open(): Promise<void> {
    headers ??= pluginHeaders();
    await this.door.start();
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
    this.cdp = await this.context.newCDPSession(this.page);
    await this.applyInsets();
    checkScreensOf(this.context, this.page);
    await recordPageErrors(this.context, this.page, this.e2e.pageErrors);
    this.page.on('console', (m) => this.consoleLines.push(m.text()));
    this.page.on('pageerror', (e) => this.consoleLines.push(`pageerror: ${e.message}`));
    // The page's own sockets, its workers' included.
    this.page.on('websocket', (ws) => {
      if (new URL(ws.url()).host === new URL(SERVER_ORIGIN).host) this.pageSockets.push(ws.url());
    });
    // A request still on its way when the test closes the phone has nobody to answer.
    const unlessClosed = (e: unknown) => {
      if (!this.closed) throw e;
    };
    this.context.on('request', (r) => {
      if (new URL(r.url()).origin !== SERVER_ORIGIN) return;
      let from = LOCAL_URL;
      try {
        from = new URL(r.frame().url()).origin;
      } catch {
        // A worker's request: the app's workers run on its own origin.
      }
      this.pageRequests.push({ method: r.method(), url: r.url(), resourceType: r.resourceType(), from });
    });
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

  /**
   * The system ended the app's process while it was away (a camera app needed the memory) and the user
   * comes back to it: the app starts afresh. What the phone keeps stays (the keystore, the preferences,
   * the web view's storage); the page, its listeners and every plugin call it was waiting on are gone.
   */
  async relaunch(): Promise<void> {
    this.retained.clear();
    this.scanner.scanning = false;
    await this.launch();
  }

  /** The insets the page sees now (`systemBars`), as Chromium's emulation of env(safe-area-inset-*). */
  private async applyInsets(): Promise<void> {
    const bars = this.options.systemBars;
    const edgeToEdge = this.android >= 15;
    const top = bars && (edgeToEdge || this.statusBar.overlays) ? bars.status : 0;
    const bottom = bars && edgeToEdge ? bars.navigation : 0;
    if (this.cdp && !this.closed) await this.cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top, bottom, left: 0, right: 0 } });
  }

  /** Closes the web view; the page's policy refused nothing and every plugin call had its answer. */
  async close(): Promise<void> {
    const refused = await this.page.evaluate(() => (window as unknown as { __cspRefused?: string[] }).__cspRefused ?? []).catch(() => []);
    this.closed = true;
    await this.context.close();
    this.nativeSocket.closeAll();
    await this.door.close();
    expect(this.processEnded, "the app's process ended").toBeNull();
    expect(refused, 'what the Content-Security-Policy refused').toEqual([]);
    expect(this.unanswered, 'plugin calls nothing answered').toEqual([]);
  }

  /**
   * Resolves once the requests the page has started so far reached the sandbox and were answered:
   * after two frames, a last request through the phone's client carries every call before it to
   * Node (the bridge keeps their order), and the client's requests are waited for.
   */
  async requestsArrived(): Promise<void> {
    await this.page.evaluate(async ({ url, probe }) => {
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const plugins = (window as unknown as { Capacitor: { Plugins: Record<string, { request(o: object): Promise<unknown> }> } }).Capacitor.Plugins;
      await plugins.NativeHttp.request({ id: `${probe}${Date.now()}`, method: 'GET', url, headers: {} });
    }, { url: `${SERVER_ORIGIN}/__control/blank`, probe: PROBE_ID });
    await this.http.idle();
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

  /** The reply texts the page's reader was given for addresses whose path ends with `path`, oldest first: the phone's client's, and the page's own fetches' once `watchReplies` keeps them. */
  async replies(path: string, method?: string): Promise<string[]> {
    const fetched = await this.page.evaluate(() => (window as unknown as { __replyTexts?: { method: string; url: string; text: string }[] }).__replyTexts ?? []);
    return [...this.nativeReplies, ...fetched].filter((r) => new URL(r.url).pathname.endsWith(path) && (!method || r.method === method)).map((r) => r.text);
  }

  /** The app's own requests to the servers, which the phone's client should have made: any from the app's origin but the pages it frames (the chart, the chat). */
  crossOriginRequests(): WebViewRequest[] {
    return this.pageRequests.filter((r) => r.from === LOCAL_URL && r.resourceType !== 'document');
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

  socketAddress(url: string): string {
    return this.door.address(url);
  }

  /** Every handshake of the phone's sockets that reached the stand-in servers. */
  get socketHandshakes(): readonly { path: string; origin: string | undefined }[] {
    return this.door.handshakes;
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

  private send(result: { save: boolean; callbackId: string; pluginId: string; methodName: string; success: boolean; data?: unknown; error?: unknown }, asked?: Record<string, unknown>): void {
    const message = writeJava(result);
    if (result.pluginId === NativeHttpDouble.id && result.methodName === 'request' && result.success && asked) {
      // What native-bridge.js makes of the message: the body text the transport hands the reader.
      const { data } = JSON.parse(message) as { data: { body: string; bodyType: string } };
      if (data.bodyType === 'text') this.nativeReplies.push({ method: String(asked.method ?? 'GET').toUpperCase(), url: String(asked.url), text: data.body });
    }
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
    // The test's own probe (requestsArrived) is none of the app's calls.
    if (!String(options.id ?? '').startsWith(PROBE_ID)) this.calls.push(call);
    const answer = (data?: unknown) => this.send({ save: false, callbackId, pluginId, methodName, success: true, data }, options);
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
  private toSandbox(url: URL): { url: URL; headers: Record<string, string> } {
    return { url: new URL(`${this.e2e.sandbox.url}${url.pathname}${url.search}`), headers: { 'x-forwarded-host': url.host, 'x-forwarded-proto': url.protocol.slice(0, -1) } };
  }

  /**
   * The web view's own requests to the servers (pictures, the chart's and chat's pages): the sandbox
   * answers as the real servers do, made for a native client: no CORS headers. Playwright answers a
   * preflight itself and gives a fulfilled reply the CORS headers it lacks, so the refusal a browser
   * makes of such a reply is made here: a CORS request from another origin fails as it would
   * (net::ERR_FAILED), and so does any request of the page's own to the live channel.
   */
  private async serveRemote(route: Route): Promise<void> {
    const request = route.request();
    if (new URL(request.url()).pathname.startsWith(LIVE_PATH)) {
      this.liveRequests.push(request.url());
      await route.abort('failed');
      return;
    }
    // A CORS request carries its page's origin (a picture or a frame's page does not).
    const origin = await request.headerValue('origin');
    if (origin !== null && origin !== new URL(request.url()).origin && request.resourceType() !== 'document') {
      await route.abort('failed');
      return;
    }
    const to = this.toSandbox(new URL(request.url()));
    const reply = await route.fetch({ url: to.url.href, headers: { ...request.headers(), ...to.headers }, maxRedirects: 0 }).catch(() => null);
    if (!reply) {
      await route.abort('connectionfailed');
      return;
    }
    const headers = Object.fromEntries(Object.entries(reply.headers()).filter(([name]) => !name.startsWith('access-control-')));
    await route.fulfill({ response: reply, headers });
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
      if (request.isNavigationRequest() && request.frame() === this.page.mainFrame()) {
        this.listeners = [];
        this.nativeSocket.closeAll();
      }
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
    const to = this.toSandbox(new URL(target));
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
      const to = this.toSandbox(new URL(url));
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
  signedIn(lang: Lang, options?: Pick<PhoneOptions, 'preferences' | 'android' | 'systemBars'> & { scenario?: Parameters<E2E['reset']>[0] }): Promise<Phone>;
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
    async signedIn(lang, { scenario, ...options } = {}) {
      await e2e.reset(scenario);
      const p = await phone({ lang, secure: { Token: 'stale-token' }, ...options });
      await p.launch();
      await logIn(p.page);
      await dismissSecuritySuggestion(p.page);
      return p;
    },
  };
}
