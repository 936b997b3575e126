import { HttpFailure, type HttpFailureKind, type HttpRequest, type HttpTransport } from '../http';
import { errorCode } from './plugin_error';
import { NativeHttp, type NativeHttpPlugin, type NativeHttpRequest } from './plugins';

/** Statuses whose reply has no body by definition. */
const NULL_BODY = new Set([204, 205, 304]);

/** A reply as the page reads it; header lines the page's `Headers` cannot hold are left out. */
function replyOf(status: number, headers: Readonly<Record<string, string>>, body: BodyInit | null): Response {
  // A status a page cannot represent is no reply the app could read.
  if (!Number.isInteger(status) || status < 200 || status > 599) throw new HttpFailure('network', `Unexpected status ${status}`);
  const out = new Headers();
  for (const [name, value] of Object.entries(headers)) {
    try {
      out.append(name, value);
    } catch {
      // Not a header a page can hold: nothing the app reads.
    }
  }
  return new Response(NULL_BODY.has(status) ? null : body, { status, headers: out });
}

/** The plugin's rejection codes; "Network" and anything else is a network that did not answer. */
const FAILURES: Readonly<Record<string, HttpFailureKind>> = { Timeout: 'timeout', Cancelled: 'cancelled', Certificate: 'certificate' };

/** Any absolute address: the page only encodes form data with it, nothing is sent. */
const ENCODER_URL = 'https://localhost/';

/** Ids of one page; the prefix keeps them apart from a page before a reload, whose requests may still run. */
const PAGE = Math.random().toString(36).slice(2, 10);
let nextId = 0;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/** The body as the plugin takes it: text as it is, form data as the web view itself writes it, with its boundary. */
async function encoded(request: HttpRequest): Promise<Pick<NativeHttpRequest, 'headers' | 'body' | 'bodyType'>> {
  const body = request.body;
  if (body === undefined) return { headers: { ...request.headers } };
  if (typeof body === 'string') return { headers: { ...request.headers }, body, bodyType: 'text' };
  const multipart = new Request(ENCODER_URL, { method: 'POST', body });
  // In place of any type given (axios gives a POST without one a URL-encoded type).
  const headers = Object.fromEntries(Object.entries(request.headers).filter(([name]) => name.toLowerCase() !== 'content-type'));
  headers['Content-Type'] = multipart.headers.get('content-type') ?? 'multipart/form-data';
  return { headers, body: toBase64(new Uint8Array(await multipart.arrayBuffer())), bodyType: 'base64' };
}

/** The app's requests on the phone: through the NativeHttp plugin, so the page itself asks no server for anything. */
export class CapacitorHttpTransport implements HttpTransport {
  constructor(private readonly plugin: NativeHttpPlugin = NativeHttp) {}

  async send(request: HttpRequest): Promise<Response> {
    const { signal } = request;
    const cancelled = () => new HttpFailure('cancelled', 'Cancelled');
    const { headers, body, bodyType } = await encoded(request);
    if (signal?.aborted) throw cancelled();
    const id = `${PAGE}-${++nextId}`;
    const exchange = this.plugin.request({
      id,
      method: request.method,
      url: request.url,
      headers,
      ...(body === undefined ? {} : { body, bodyType }),
      ...(request.timeoutMs === undefined ? {} : { timeout: Math.max(1, Math.round(request.timeoutMs)) }),
      responseType: request.responseType === 'bytes' ? 'base64' : 'text',
    });
    // An abort or the time-out answers at once; the phone's own answer to the cancelled request is nobody's.
    exchange.catch(() => undefined);
    let stop: (failure: HttpFailure) => void = () => undefined;
    const stopped = new Promise<never>((_, reject) => {
      stop = (failure) => {
        void Promise.resolve()
          .then(() => this.plugin.cancel({ id }))
          .catch(() => undefined);
        reject(failure);
      };
    });
    stopped.catch(() => undefined);
    const onAbort = () => stop(cancelled());
    signal?.addEventListener('abort', onAbort, { once: true });
    // The phone's client has the same time-out; this one holds even if its answer never comes.
    const timer = request.timeoutMs === undefined ? undefined : setTimeout(() => stop(new HttpFailure('timeout', 'Timed out')), request.timeoutMs);
    try {
      const reply = await Promise.race([exchange, stopped]);
      return replyOf(reply.status, reply.headers, reply.bodyType === 'base64' ? fromBase64(reply.body) : reply.body);
    } catch (e) {
      if (e instanceof HttpFailure) throw e;
      const message = e instanceof Error ? e.message : String(e);
      throw new HttpFailure(FAILURES[errorCode(e)] ?? 'network', message, { cause: e });
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    }
  }
}
