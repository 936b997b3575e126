import axios, { AxiosError, type AxiosAdapter, type AxiosInstance, type AxiosResponse, type RawAxiosRequestHeaders } from 'axios';
import { getBuildNumber } from '@/core/app_version';
import { decodeJson, encodeJson, isJsonMap } from '@/utils/json';
import { isNativePlatform } from '@/platform';
import { environment } from '@/resources/environment';
import { TokenKeeper } from '@/resources/keepers/token_keeper';
import { appLocalizations, getCurrentLocale } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { API_VERSION, type IApiRequestManager, type QueryParameters, type RequestBody } from './api_request_manager';
import { RequestError, type FailedRequest } from './request_error';
import { emitSessionEnd, type SessionEnd } from './session_events';

const DEFAULT_TIMEOUT_MS = 60000;
const UPLOAD_TIMEOUT_MS = 60000;
const INIT_PATH = '/core/init';
const TOKEN_CHECK_PATH = 'v4/users/token/check';

const TLS_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

function localized(key: StringKey): string {
  try {
    return appLocalizations().translate(key);
  } catch {
    // Texts not loaded yet (very early start): the key is better than nothing.
    return key;
  }
}

/** Replies are decoded losslessly; a body that is not JSON stays text. */
function decodeBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  if (data.trim() === '') return null;
  try {
    return decodeJson(data);
  } catch {
    return data;
  }
}

/** Bodies go out through the lossless encoder; text and form data as they are. */
export function encodeBody(data: unknown): unknown {
  if (data === undefined || data === null) return data;
  if (typeof data === 'string') return data;
  if (typeof FormData !== 'undefined' && data instanceof FormData) return data;
  return encodeJson(data);
}

/** Query values as the servers read them: arrays repeat the key, none is left out. */
export function serializeParams(params: QueryParameters): string {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined || v === null) continue;
    if (Array.isArray(v)) for (const item of v) q.append(k, String(item));
    else q.append(k, String(v));
  }
  return q.toString();
}

export interface RequestManagerOptions {
  /** Defaults to the environment's API root. */
  apiRoot?: string;
  /** The HTTP transport (tests pass axios's Node adapter). */
  adapter?: AxiosAdapter | 'http' | 'xhr' | 'fetch';
  /** Whether requests leave from a browser page (web build); detected when not given. */
  browserPage?: boolean;
}

/**
 * The exchange request manager: one client, one base address, the same headers
 * on every request, transport failures turned into texts to show, and the
 * session ended when the server says its tokens are no longer good.
 */
export class DioRequestManager implements IApiRequestManager {
  connectTimeout = DEFAULT_TIMEOUT_MS;
  receiveTimeout = DEFAULT_TIMEOUT_MS;
  readonly client: AxiosInstance;
  readonly apiRoot: string;
  readonly userAgent = 'KLApp-Tarvelo';
  readonly pwa = '0';

  private readonly inBrowserPage: boolean;
  private sessionEnding: { kind: SessionEnd; done: Promise<void> } | null = null;

  constructor(options: RequestManagerOptions = {}) {
    this.apiRoot = options.apiRoot ?? environment.apiRoot;
    this.inBrowserPage = options.browserPage ?? (typeof window !== 'undefined' && typeof document !== 'undefined' && !isNativePlatform());
    this.client = axios.create({
      baseURL: this.baseUrl,
      timeout: DEFAULT_TIMEOUT_MS,
      adapter: options.adapter,
      responseType: 'text',
      // Our own decoding: ids and amounts must keep every digit.
      transformResponse: [decodeBody],
      transformRequest: [encodeBody],
      paramsSerializer: { serialize: serializeParams },
      validateStatus: (s) => s >= 200 && s < 300,
    });
  }

  /** The API root followed by the one version every request uses. */
  get baseUrl(): string {
    return `${this.apiRoot}${API_VERSION}`;
  }

  getRequest(path: string, options: { parameters?: QueryParameters; apiVersion?: string } = {}): Promise<unknown> {
    return this.send('GET', path, { params: options.parameters });
  }

  postRequest(path: string, options: { apiVersion?: string; body?: RequestBody } = {}): Promise<unknown> {
    return this.send('POST', path, { data: options.body });
  }

  uploadRequest(_apiVersion: string | undefined, formData: FormData, path: string): Promise<unknown> {
    // Uploads get their own time-out; requests running beside them keep theirs.
    return this.send('POST', path, { data: formData, timeout: UPLOAD_TIMEOUT_MS });
  }

  removeTokenAndNavigateToLogin(): void {
    this.endSession('login');
  }

  removeRefreshTokensAndNavigateToLogin(): void {
    this.endSession('welcome');
  }

  private headers(): RawAxiosRequestHeaders {
    const h: RawAxiosRequestHeaders = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'Access-Control-Allow-Origin': '*',
      version: getBuildNumber(),
      Authorization: `bearer ${TokenKeeper.instance.token ?? 'null'}`,
    };
    const lang = getCurrentLocale();
    if (lang) h['Accept-Language'] = lang;
    h.pwa = this.pwa;
    // A browser page may not set these two (it refuses and complains); native HTTP and Node send them.
    if (!this.inBrowserPage) {
      h['User-Agent'] = this.userAgent;
      h['accept-charset'] = 'UTF-8';
    }
    return h;
  }

  private async send(
    method: 'GET' | 'POST',
    path: string,
    extra: { params?: QueryParameters; data?: unknown; timeout?: number },
  ): Promise<unknown> {
    this.client.defaults.baseURL = this.baseUrl;
    const headers = this.headers();
    const sentToken = TokenKeeper.instance.token;
    // The error may end up in a report: it keeps the headers but never the token, and not the client's own error (which holds them raw).
    const request: FailedRequest = {
      method,
      url: `${this.baseUrl}${path}`,
      headers: { ...(headers as Record<string, string>), Authorization: 'bearer <redacted>' },
    };
    let response: AxiosResponse<unknown>;
    try {
      response = await this.client.request<unknown>({
        method,
        url: path,
        headers,
        params: extra.params,
        data: extra.data,
        timeout: extra.timeout ?? this.receiveTimeout,
      });
    } catch (e) {
      throw this.mapError(e, request, sentToken);
    }
    if (path === INIT_PATH) this.applyStartupTimeout(response.data);
    return response.data;
  }

  private applyStartupTimeout(body: unknown): void {
    if (!isJsonMap(body) || !isJsonMap(body.data)) return;
    const t = body.data.android_splash_timeout;
    if (typeof t === 'number' && Number.isInteger(t) && t > 0) {
      this.connectTimeout = t;
      this.receiveTimeout = t;
      this.client.defaults.timeout = t;
    }
  }

  private mapError(e: unknown, request: FailedRequest, sentToken: string | null): unknown {
    if (!(e instanceof AxiosError)) return e;
    if (axios.isCancel(e) || e.code === AxiosError.ERR_CANCELED) {
      return new RequestError(localized(StringKey.request_failed), { request, detail: e.message });
    }
    if (e.response || TLS_CODES.has(e.code ?? '')) return this.handleResponseError(e, request, sentToken);
    if (e.code === AxiosError.ECONNABORTED || e.code === AxiosError.ETIMEDOUT) {
      return new RequestError(localized(StringKey.connection_error), { request, detail: e.message });
    }
    return new RequestError(localized(StringKey.server_connection), { request, detail: e.message });
  }

  private handleResponseError(e: AxiosError, request: FailedRequest, sentToken: string | null): RequestError {
    const unreadable = (detail: string) =>
      new RequestError(localized(StringKey.something_went_wrong), { request, detail });
    const res = e.response;
    if (!res) return unreadable(`No reply: ${e.message}`);
    const body: unknown = res.data;
    if (!isJsonMap(body)) return unreadable(`Reply ${res.status} is not a JSON object`);
    const code = body.code;
    if (code === 'auth_token_invalid' || code === 'access_token_invalid') {
      if (!this.isTokenCheck(request.url)) this.endSession('login', sentToken);
    } else if (code === 'refresh_token_invalid' || code === 'user_blocked') {
      this.endSession('welcome', sentToken);
    }
    const message = body.message;
    if (message !== undefined && message !== null && typeof message !== 'string') {
      return unreadable(`Reply ${res.status} has a "message" that is not text`);
    }
    return new RequestError(message ?? null, { request, response: { status: res.status, data: body } });
  }

  private isTokenCheck(url: string): boolean {
    try {
      const u = new URL(url);
      return `${u.origin}${u.pathname}` === `${this.apiRoot}${TOKEN_CHECK_PATH}`;
    } catch {
      return false;
    }
  }

  /**
   * Runs one session-ending effect at a time. Requests of a session that has
   * already ended (sent with a token that is gone) do not end it again.
   */
  private endSession(kind: SessionEnd, sentToken: string | null = TokenKeeper.instance.token): void {
    const keeper = TokenKeeper.instance;
    const pending = this.sessionEnding;
    if (pending) {
      // A wipe outranks a sign-in prompt: run it once the prompt's effect is done.
      if (kind === 'welcome' && pending.kind === 'login') {
        const done = pending.done.then(() => this.runSessionEnd('welcome'));
        this.sessionEnding = { kind, done };
        void done.finally(() => this.clearPending(done));
      }
      return;
    }
    const stale = sentToken !== keeper.token;
    if (kind === 'login' && stale) return;
    if (kind === 'welcome' && stale && keeper.refreshToken === null) return;
    const done = this.runSessionEnd(kind);
    this.sessionEnding = { kind, done };
    void done.finally(() => this.clearPending(done));
  }

  private clearPending(done: Promise<void>): void {
    if (this.sessionEnding?.done === done) this.sessionEnding = null;
  }

  private async runSessionEnd(kind: SessionEnd): Promise<void> {
    try {
      const keeper = TokenKeeper.instance;
      if (kind === 'login') await keeper.deleteToken();
      else await keeper.deleteRefreshToken();
      emitSessionEnd(kind);
    } catch {
      // The failing request already carries its error; a store failure here has nobody to tell.
    }
  }
}
