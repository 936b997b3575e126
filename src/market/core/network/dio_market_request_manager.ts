import axios, { AxiosError, type AxiosAdapter, type AxiosInstance, type RawAxiosRequestHeaders } from 'axios';
import { IDEMPOTENCY_HEADER, type IApiRequestManager, type PostOptions, type QueryParameters, type RequestBody } from '@/core/network/api_request_manager';
import { encodeBody, serializeParams } from '@/core/network/dio_request_manager';
import { isNativePlatform, platform } from '@/platform';
import { environment, type Environment } from '@/resources/environment';
import { TokenKeeper } from '@/resources/keepers/token_keeper';
import { appLocalizations, getCurrentLocale } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { decodeJson, isJsonMap } from '@/utils/json';
import { MarketFailure } from '../failure';
import type { MarketSessionRoads } from './market_session_roads';
import { transportAdapter } from './transport_adapter';

export const MARKET_TIMEOUT_MS = 20000;
const UPLOAD_TIMEOUT_MS = 60000;

function localized(key: StringKey): string {
  try {
    return appLocalizations().translate(key);
  } catch {
    return key;
  }
}

/** A text reply is parsed as JSON (losslessly); an empty one is none. A reply that is not JSON fails the call. */
export function decodeResponseIfNeeded(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  if (data.trim() === '') return null;
  return decodeJson(data);
}

/**
 * The path under the base: the slashes where the two meet become one, so
 * "/market/history" and "market/history" give one address and nothing can
 * name another host; the path's own inner slashes go out as written (the
 * single-wallet look-up is "uc//asset/wallet/").
 */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

export interface MarketRequestManagerOptions {
  /** axios's adapter (tests pass its Node adapter); on the phone the platform's transport, else axios's own. */
  readonly adapter?: AxiosAdapter | 'http' | 'xhr' | 'fetch';
  /** Whether requests leave from a browser page; detected when not given. */
  readonly browserPage?: boolean;
  /** What the codes 401 and 403 do; the app's own when not given. */
  readonly roads?: MarketSessionRoads;
  /** Connect and receive time-out of each request (20 s). */
  readonly timeoutMs?: number;
}

/**
 * The market API's one client: its own root and time-outs, the exchange's
 * access token (sent to the market root only), numeric reply codes, and every
 * failure turned into a `MarketFailure` with the text to show.
 */
export class DioMarketRequestManager implements IApiRequestManager {
  readonly client: AxiosInstance;
  readonly userAgent = 'KLApp-Tarvelo';
  readonly pwa = '0';
  readonly connectTimeout: number;
  readonly receiveTimeout: number;
  private readonly inBrowserPage: boolean;
  private roads: MarketSessionRoads | null;
  /** Each road runs once while it is under way, however many replies carry its code. */
  private running: { readonly unauthorized: Promise<void> | null; readonly deactivated: Promise<void> | null } = { unauthorized: null, deactivated: null };

  constructor(
    readonly environment: Environment = currentEnvironment(),
    options: MarketRequestManagerOptions = {},
  ) {
    const native = isNativePlatform();
    // On the phone requests leave from its own HTTP client, which sends every header as set.
    this.inBrowserPage = options.browserPage ?? (typeof window !== 'undefined' && typeof document !== 'undefined' && !native);
    // The platform's transport is looked up at each request: the Android build swaps it in at start.
    const adapter = options.adapter ?? (native ? transportAdapter(() => platform.http) : undefined);
    this.roads = options.roads ?? null;
    this.connectTimeout = options.timeoutMs ?? MARKET_TIMEOUT_MS;
    this.receiveTimeout = options.timeoutMs ?? MARKET_TIMEOUT_MS;
    this.client = axios.create({
      adapter,
      responseType: 'text',
      // Our own decoding, after the reply is in: ids and amounts keep every digit.
      transformResponse: [(d: unknown) => d],
      transformRequest: [encodeBody],
      validateStatus: (s) => s >= 200 && s < 300,
    });
  }

  /** The market API's root; every market request goes under it. */
  get rootAddress(): string {
    return this.environment.marketApiRoot;
  }

  getRequest(path: string, options: { parameters?: QueryParameters; apiVersion?: string } = {}): Promise<unknown> {
    return this.send('GET', path, options.apiVersion ?? '', { params: options.parameters });
  }

  /** An order-creating request passes its submission's `idempotencyKey` (see `IApiRequestManager`). */
  postRequest(path: string, options: Omit<PostOptions, 'body'> & { body?: RequestBody | FormData } = {}): Promise<unknown> {
    return this.send('POST', path, options.apiVersion ?? '', { data: options.body, idempotencyKey: options.idempotencyKey });
  }

  /** Completes the interface; no market code uploads. Follows `postRequest`'s rules with a longer time-out. */
  uploadRequest(_apiVersion: string | undefined, formData: FormData, path: string, idempotencyKey?: string): Promise<unknown> {
    return this.send('POST', path, 'v4', { data: formData, timeout: UPLOAD_TIMEOUT_MS, idempotencyKey });
  }

  removeTokenAndNavigateToLogin(): void {
    this.runRoad('unauthorized');
  }

  navigateUserToTarvelo(): void {
    this.runRoad('deactivated');
  }

  private headers(url: string, formData: boolean): RawAxiosRequestHeaders {
    const h: RawAxiosRequestHeaders = {
      Accept: 'application/json',
      // For form data the client writes multipart with its boundary.
      ...(formData ? {} : { 'Content-Type': 'application/json' }),
      'Access-Control-Allow-Origin': '*',
    };
    // The exchange token authorises the market API, and goes nowhere else.
    if (url.startsWith(this.rootAddress)) h.Authorization = `bearer ${TokenKeeper.instance.token ?? 'null'}`;
    const lang = getCurrentLocale();
    if (lang) h['Accept-Language'] = lang;
    h.pwa = this.pwa;
    if (!this.inBrowserPage) {
      h['User-Agent'] = this.userAgent;
      h['accept-charset'] = 'UTF-8';
    }
    return h;
  }

  private async send(
    method: 'GET' | 'POST',
    path: string,
    apiVersion: string,
    extra: { params?: QueryParameters; data?: unknown; timeout?: number; idempotencyKey?: string },
  ): Promise<unknown> {
    let url = joinUrl(`${this.rootAddress}${apiVersion}`, path);
    if (extra.params) {
      const q = serializeParams(extra.params);
      if (q) url += (url.includes('?') ? '&' : '?') + q;
    }
    const formData = typeof FormData !== 'undefined' && extra.data instanceof FormData;
    const headers = this.headers(url, formData);
    if (extra.idempotencyKey !== undefined) headers[IDEMPOTENCY_HEADER] = extra.idempotencyKey;
    let raw: unknown;
    try {
      const reply = await this.client.request<unknown>({
        method,
        url,
        headers,
        data: extra.data,
        // Per request: an upload beside it keeps its own.
        timeout: extra.timeout ?? this.receiveTimeout,
      });
      raw = reply.data;
    } catch (e) {
      const status = e instanceof AxiosError ? (e.response?.status ?? 0) : 0;
      // No answer to an order, or a server error that may have come after it was taken: its outcome is unknown.
      if ((status === 0 || status >= 500) && extra.idempotencyKey !== undefined && (e instanceof AxiosError || axios.isCancel(e))) {
        throw new MarketFailure(localized(StringKey.order_outcome_unknown), { outcomeUnknown: true });
      }
      if (e instanceof AxiosError || axios.isCancel(e)) {
        throw new MarketFailure(localized(StringKey.server_connection_error), { refused: status >= 400 && status < 500 });
      }
      throw e;
    }
    return this.applyReplyRule(decodeResponseIfNeeded(raw));
  }

  /** Only an object whose "code" is neither the number 0 nor 200 fails. */
  private applyReplyRule(body: unknown): unknown {
    if (!isJsonMap(body) || !Object.prototype.hasOwnProperty.call(body, 'code')) return body;
    const code = body.code;
    if (code === 0 || code === 200) return body;
    if (code === 401) this.removeTokenAndNavigateToLogin();
    else if (code === 403) this.navigateUserToTarvelo();
    const message = body.message;
    if (message !== undefined && message !== null && typeof message !== 'string') {
      throw new TypeError('The reply\'s "message" is not a text');
    }
    throw new MarketFailure(typeof message === 'string' ? message : localized(StringKey.retry_hint), { refused: true });
  }

  private runRoad(kind: 'unauthorized' | 'deactivated'): void {
    if (this.running[kind]) return;
    const done = this.loadRoads()
      .then((roads) => (kind === 'unauthorized' ? roads.unauthorized() : roads.deactivated()))
      .catch(() => undefined)
      .finally(() => {
        this.running = { ...this.running, [kind]: null };
      });
    this.running = { ...this.running, [kind]: done };
  }

  private async loadRoads(): Promise<MarketSessionRoads> {
    // The app's roads build a toast and navigate: their code loads with the first use.
    this.roads ??= (await import('./market_session_roads_app')).appMarketSessionRoads;
    return this.roads;
  }
}

function currentEnvironment(): Environment {
  return environment;
}
