import { getBuildNumber } from '@/core/app_version';
import { HttpFailure, httpFailureOf, isNativePlatform, platform, type HttpBody, type HttpTransport } from '@/platform';
import { decodeJson, encodeJson, isJsonMap } from '@/utils/json';
import { environment } from '@/resources/environment';
import { TokenKeeper } from '@/resources/keepers/token_keeper';
import { appLocalizations, getCurrentLocale } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { API_VERSION, IDEMPOTENCY_HEADER, type IApiRequestManager, type PostOptions, type QueryParameters } from './api_request_manager';
import { RequestError, type FailedRequest } from './request_error';
import { emitSessionEnd, type SessionEnd } from './session_events';

const DEFAULT_TIMEOUT_MS = 60000;
const UPLOAD_TIMEOUT_MS = 60000;
const INIT_PATH = '/core/init';
const TOKEN_CHECK_PATH = 'v4/users/token/check';
/** How long an ended session's page waits for the session's other replies. */
const SESSION_END_WAIT_MS = 1000;

function localized(key: StringKey): string {
  try {
    return appLocalizations().translate(key);
  } catch {
    // Texts not loaded yet (very early start): the key is better than nothing.
    return key;
  }
}

/** Replies are decoded losslessly; a body that is not JSON stays text. */
function decodeBody(text: string): unknown {
  if (text.trim() === '') return null;
  try {
    return decodeJson(text);
  } catch {
    return text;
  }
}

/** Bodies go out through the lossless encoder; text and form data as they are. */
export function encodeBody(data: unknown): HttpBody | undefined {
  if (data === undefined || data === null) return undefined;
  if (typeof data === 'string') return data;
  if (typeof FormData !== 'undefined' && data instanceof FormData) return data;
  return encodeJson(data);
}

/** Query values as the servers read them: arrays repeat the key, none is left out. */
export function serializeParams(params: QueryParameters | undefined): string {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(params ?? {})) {
    if (v === undefined || v === null) continue;
    if (Array.isArray(v)) for (const item of v) q.append(k, String(item));
    else q.append(k, String(v));
  }
  return q.toString();
}

/** What the transport did, before it is turned into a text to show. */
type Outcome = { kind: 'reply'; status: number; data: unknown } | { kind: 'failed'; failure: HttpFailure };

export interface RequestManagerOptions {
  /** Defaults to the environment's API root. */
  apiRoot?: string;
  /** The HTTP transport; the platform's by default (the page's fetch, or the phone's own client on Android). */
  transport?: HttpTransport;
  /** Whether requests leave from a browser page (web build); detected when not given. */
  browserPage?: boolean;
}

/**
 * The exchange request manager: one base address, the same headers on every
 * request, transport failures turned into texts to show, and the session ended
 * when the server says its tokens are no longer good.
 */
export class DioRequestManager implements IApiRequestManager {
  connectTimeout = DEFAULT_TIMEOUT_MS;
  receiveTimeout = DEFAULT_TIMEOUT_MS;
  readonly apiRoot: string;
  readonly userAgent = 'KLApp-Tarvelo';
  readonly pwa = '0';

  private readonly transportOption: HttpTransport | undefined;
  private readonly inBrowserPage: boolean;
  /** Bumped when a session ends: replies to requests of an older one end nothing. */
  private generation = 0;
  private ending: SessionEnding | null = null;
  /** Requests still waiting for their reply, by the generation they were sent in. */
  private readonly waiting = new Map<number, Set<Promise<unknown>>>();

  constructor(options: RequestManagerOptions = {}) {
    this.apiRoot = options.apiRoot ?? environment.apiRoot;
    this.transportOption = options.transport;
    // On the phone requests leave from its own HTTP client, which sends every header as set.
    this.inBrowserPage = options.browserPage ?? (typeof window !== 'undefined' && typeof document !== 'undefined' && !isNativePlatform());
  }

  /** The platform's is looked up at each call: the Android build swaps it in at start. */
  private get httpTransport(): HttpTransport {
    return this.transportOption ?? platform.http;
  }

  /** The API root followed by the one version every request uses. */
  get baseUrl(): string {
    return `${this.apiRoot}${API_VERSION}`;
  }

  getRequest(path: string, options: { parameters?: QueryParameters; apiVersion?: string } = {}): Promise<unknown> {
    return this.send('GET', path, { params: options.parameters });
  }

  postRequest(path: string, options: PostOptions = {}): Promise<unknown> {
    return this.send('POST', path, { data: options.body, idempotencyKey: options.idempotencyKey });
  }

  uploadRequest(_apiVersion: string | undefined, formData: FormData, path: string, idempotencyKey?: string): Promise<unknown> {
    // Uploads get their own time-out; requests running beside them keep theirs.
    return this.send('POST', path, { data: formData, timeout: UPLOAD_TIMEOUT_MS, idempotencyKey });
  }

  removeTokenAndNavigateToLogin(): void {
    this.endSession('login', this.current());
  }

  removeRefreshTokensAndNavigateToLogin(): void {
    this.endSession('welcome', this.current());
  }

  private current(): SentWith {
    const keeper = TokenKeeper.instance;
    return { token: keeper.token, refreshToken: keeper.refreshToken, generation: this.generation };
  }

  private headers(multipart: boolean): Record<string, string> {
    const h: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'Access-Control-Allow-Origin': '*',
      version: getBuildNumber(),
      Authorization: `bearer ${TokenKeeper.instance.token ?? 'null'}`,
    };
    // A form body gets its own multipart type with the boundary, from the transport.
    if (multipart) delete h['Content-Type'];
    const lang = getCurrentLocale();
    if (lang) h['Accept-Language'] = lang;
    h.pwa = this.pwa;
    // A browser page may not set these two.
    if (!this.inBrowserPage) {
      h['User-Agent'] = this.userAgent;
      h['accept-charset'] = 'UTF-8';
    }
    return h;
  }

  private async send(
    method: 'GET' | 'POST',
    path: string,
    extra: { params?: QueryParameters; data?: unknown; timeout?: number; idempotencyKey?: string },
  ): Promise<unknown> {
    const body = encodeBody(extra.data);
    const headers = this.headers(body !== undefined && typeof body !== 'string');
    if (extra.idempotencyKey !== undefined) headers[IDEMPOTENCY_HEADER] = extra.idempotencyKey;
    const sent = this.current();
    const query = serializeParams(extra.params);
    const url = `${this.baseUrl}${path}${query ? `${path.includes('?') ? '&' : '?'}${query}` : ''}`;
    // The error may end up in a report: it keeps the headers but never the token.
    const request: FailedRequest = {
      method,
      url: `${this.baseUrl}${path}`,
      headers: { ...headers, Authorization: 'bearer <redacted>' },
    };
    const exchange = this.exchange({ method, url, headers, body, timeoutMs: extra.timeout ?? this.receiveTimeout });
    this.track(sent.generation, exchange);
    const outcome = await exchange;
    if (outcome.kind !== 'reply') throw this.transportError(outcome.failure, request, extra.idempotencyKey !== undefined);
    if (outcome.status < 200 || outcome.status >= 300) {
      const error = this.handleResponseError(outcome, request, sent);
      // A server error may come after the order was taken: what it says is not the order's outcome.
      if (outcome.status < 500 || extra.idempotencyKey === undefined) throw error;
      throw new RequestError(localized(StringKey.order_outcome_unknown), { request, response: outcome, cause: error, outcomeUnknown: true });
    }
    if (path === INIT_PATH) this.applyStartupTimeout(outcome.data);
    return outcome.data;
  }

  /**
   * One exchange, bounded by `timeoutMs` from sending to the last byte of the
   * reply. The time-out stands even when the transport ignores the abort.
   */
  private async exchange(request: { method: string; url: string; headers: Record<string, string>; body?: HttpBody; timeoutMs: number }): Promise<Outcome> {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new HttpFailure('timeout', 'Timed out'));
        abort.abort();
      }, request.timeoutMs);
    });
    try {
      const exchange = (async () => {
        const res = await this.httpTransport.send({ ...request, signal: abort.signal });
        return { kind: 'reply', status: res.status, data: decodeBody(await res.text()) } as const;
      })();
      // Whichever loses the race must not surface as an unhandled rejection.
      exchange.catch(() => undefined);
      return await Promise.race([exchange, expired]);
    } catch (e) {
      return { kind: 'failed', failure: httpFailureOf(e) };
    } finally {
      clearTimeout(timer);
    }
  }

  private applyStartupTimeout(body: unknown): void {
    if (!isJsonMap(body) || !isJsonMap(body.data)) return;
    const t = body.data.android_splash_timeout;
    if (typeof t === 'number' && Number.isInteger(t) && t > 0) {
      this.connectTimeout = t;
      this.receiveTimeout = t;
    }
  }

  private transportError(failure: HttpFailure, request: FailedRequest, createsOrder: boolean): RequestError {
    const detail = failure.kind === 'certificate' ? `No reply: ${failure.message}` : failure.message;
    // No answer to an order: the server may have taken it, so "could not connect" would be a guess.
    if (createsOrder && failure.kind !== 'certificate') {
      return new RequestError(localized(StringKey.order_outcome_unknown), { request, detail, outcomeUnknown: true });
    }
    const text = {
      timeout: StringKey.connection_error,
      cancelled: StringKey.request_failed,
      // A certificate the client refuses is no reply to read, not a network that is down.
      certificate: StringKey.something_went_wrong,
      network: StringKey.server_connection,
    }[failure.kind];
    return new RequestError(localized(text), { request, detail });
  }

  private handleResponseError(res: { status: number; data: unknown }, request: FailedRequest, sent: SentWith): RequestError {
    const unreadable = (detail: string) =>
      new RequestError(localized(StringKey.something_went_wrong), { request, detail });
    const body: unknown = res.data;
    if (!isJsonMap(body)) return unreadable(`Reply ${res.status} is not a JSON object`);
    const code = body.code;
    if (code === 'auth_token_invalid' || code === 'access_token_invalid') {
      if (!this.isTokenCheck(request.url)) this.endSession('login', sent);
    } else if (code === 'refresh_token_invalid' || code === 'user_blocked') {
      this.endSession('welcome', sent);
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
   * Ends the session a request was sent in, once. A request sent without a token
   * (the welcome page's), with a token since replaced, or in a session that has
   * already ended never ends one again; only a wipe still outranks the sign-in
   * prompt of the session it was sent in, while that prompt is not yet shown.
   * After a sign-in prompt the stored login (the refresh token, which the PIN
   * unlock sends) is still a session the server may end.
   */
  private endSession(kind: SessionEnd, sent: SentWith): void {
    if (sent.token === null && sent.refreshToken === null) return;
    const ending = this.ending;
    if (sent.generation !== this.generation) {
      if (kind === 'welcome' && ending && ending.generation === sent.generation && !ending.shown) ending.kind = 'welcome';
      return;
    }
    const keeper = TokenKeeper.instance;
    if (sent.token !== keeper.token || sent.refreshToken !== keeper.refreshToken) return;
    this.generation++;
    const next: SessionEnding = { kind, generation: sent.generation, shown: false };
    this.ending = next;
    void this.runSessionEnd(next);
  }

  /**
   * The tokens go at once (so nothing more is sent with them); the page waits for
   * the other replies of the ended session (a second at most), so a wipe among them
   * is the one navigation.
   */
  private async runSessionEnd(ending: SessionEnding): Promise<void> {
    const keeper = TokenKeeper.instance;
    try {
      if (ending.kind === 'login') await keeper.deleteToken();
      else await keeper.deleteRefreshToken();
      await this.repliesOf(ending.generation);
      if (ending.kind === 'welcome' && keeper.refreshToken !== null) await keeper.deleteRefreshToken();
    } catch {
      // The failing request already carries its error; a store failure here has nobody to tell.
    }
    ending.shown = true;
    emitSessionEnd(ending.kind);
  }

  private track(generation: number, reply: Promise<unknown>): void {
    let set = this.waiting.get(generation);
    if (!set) this.waiting.set(generation, (set = new Set()));
    const own = set;
    own.add(reply);
    const done = () => {
      own.delete(reply);
      if (own.size === 0 && this.waiting.get(generation) === own) this.waiting.delete(generation);
    };
    reply.then(done, done);
  }

  private repliesOf(generation: number): Promise<unknown> {
    const set = this.waiting.get(generation);
    if (!set || set.size === 0) return Promise.resolve();
    return Promise.race([Promise.allSettled([...set]), new Promise((r) => setTimeout(r, SESSION_END_WAIT_MS))]);
  }
}

/** What a request was sent with: the tokens then held and the session generation. */
interface SentWith {
  readonly token: string | null;
  readonly refreshToken: string | null;
  readonly generation: number;
}

interface SessionEnding {
  kind: SessionEnd;
  /** The generation it ends. */
  readonly generation: number;
  /** Its page has been asked for: nothing changes it any more. */
  shown: boolean;
}

