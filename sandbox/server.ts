import { randomBytes, timingSafeEqual } from 'node:crypto';
import { stringify } from 'lossless-json';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { decodeBody, errorReply, readBody, send, type Reply } from './lib/http';
import { Router } from './lib/router';
import { serveStatic } from './lib/static';
import { circlePng } from './lib/png';
import { chartPage } from './lib/chart_page';
import { chatPage } from './lib/chat_page';
import { applyScenario } from './lib/scenarios';
import { SandboxState, type Override } from './state';
import { StompBroker } from './live/stomp_broker';
import { liveControl } from './live/live_controls';
import { marketOrderControl } from './market/trade';
import { loadRoutes as loadExchange } from './exchange/index';
import { loadRoutes as loadMarket } from './market/index';
import { demoCurrencies } from './data/currencies';

export const EXCHANGE_ROOT = '/api/v4';
export const MARKET_ROOT = '/market-api';
export const LIVE_PATH = `${MARKET_ROOT}/market/market-ws`;
export const CONTROL_ROOT = '/__control';
/** The header that carries a sandbox's control token. */
export const CONTROL_TOKEN_HEADER = 'x-sandbox-token';
/** What the request log keeps of a body at most; a longer one is logged by its size. */
export const LOGGED_BODY_CAP = 16 * 1024;

export interface SandboxOptions {
  port?: number;
  host?: string;
  seed?: number;
  /** Folder of the built app; omit to serve only the APIs. */
  distDir?: string | null;
  /** Log each API request to stdout. */
  verbose?: boolean;
}

export interface Sandbox {
  url: string;
  port: number;
  /** Made afresh at every start: the control interface takes only requests that carry it. */
  controlToken: string;
  state: SandboxState;
  server: Server;
  close(): Promise<void>;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The control tokens of the sandboxes running in this process, by port (for in-process test clients). */
const tokensByPort = new Map<number, string>();

/** The control token of a sandbox of this process, by an address on it. */
export function controlTokenOf(url: string): string | undefined {
  const port = Number(new URL(url).port);
  return tokensByPort.get(port);
}

/** The headers of a control request to `sandbox`. */
export function controlHeaders(sandbox: Pick<Sandbox, 'controlToken'>): Record<string, string> {
  return { 'content-type': 'application/json', [CONTROL_TOKEN_HEADER]: sandbox.controlToken };
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Why a control request is refused, or null: a token of this start, and JSON for anything sent. */
function controlRefusal(req: IncomingMessage, token: string): Reply | null {
  const given = req.headers[CONTROL_TOKEN_HEADER];
  if (typeof given !== 'string' || !sameText(given, token)) return errorReply(403, 'forbidden', `Control needs the "${CONTROL_TOKEN_HEADER}" header of this start.`);
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (req.method !== 'GET' && type !== 'application/json') return errorReply(415, 'unsupported_media_type', 'Control takes application/json only.');
  return null;
}

function isLoopback(req: IncomingMessage): boolean {
  const a = req.socket.remoteAddress ?? '';
  return a === '127.0.0.1' || a === '::1' || a === '::ffff:127.0.0.1' || a.startsWith('127.');
}

export async function startSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  const state = new SandboxState(opts.seed ?? 20261221);
  const controlToken = randomBytes(24).toString('base64url');
  const exchange = new Router().add(...(await loadExchange()));
  const market = new Router().add(...(await loadMarket()));
  const distDir = opts.distDir === undefined ? resolve(process.cwd(), 'dist') : opts.distDir;
  const broker = new StompBroker(state, LIVE_PATH);
  state.dropLive = () => broker.dropAll();
  state.publishLive = (destination, body) => void broker.publishRaw(destination, stringify(body) ?? 'null');

  async function api(router: Router, root: string, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const method = req.method ?? 'GET';
    const apiPath = url.pathname.slice(root.length) || '/';
    const raw = await readBody(req);
    const body = decodeBody(raw, req.headers['content-type']);
    const logged = raw.length > LOGGED_BODY_CAP ? `(${raw.length} bytes, not kept)` : body;
    state.requests.push({ at: state.now(), method, path: url.pathname, query: url.search, headers: req.headers, body: logged });
    if (state.requests.length > 2000) state.requests.splice(0, 1000);
    if (opts.verbose) console.log(`${method} ${url.pathname}`);

    const override = state.takeOverride(method, apiPath, url.pathname);
    if (override?.delayMs) await sleep(override.delayMs);
    if (override?.reply && !override.afterHandling) {
      if (override.holdMs) await sleep(override.holdMs);
      return send(res, override.reply);
    }
    const hangUp = override?.hangUp === true;

    const m = router.match(method, apiPath);
    if (m === 'badPath') return send(res, errorReply(400, 'bad_request', 'The address is not well encoded.'));
    if (m === null) return send(res, errorReply(404, 'not_found', 'The requested address was not found.'));
    if (m === 'method') return send(res, errorReply(405, 'method_not_allowed', 'Method not allowed.'));
    let reply: Reply;
    try {
      reply = await m.route.handler({ method, path: apiPath, query: url.searchParams, headers: req.headers, body, rawBody: raw, params: m.params, state });
    } catch (e) {
      console.error('sandbox handler failed', e);
      reply = errorReply(500, 'server_error', 'Internal server error.');
    }
    if (override?.holdMs) await sleep(override.holdMs);
    // The request was carried out, and the server answers with an error all the same (a 500 after acting).
    if (override?.reply) return send(res, override.reply);
    // The request was carried out; its reply is lost on the way. A reply cut
    // off after its first bytes: a connection closed before any byte would be
    // sent again by the browser on its own.
    if (hangUp) {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': '4096' });
      res.write('{"code":');
      return void setTimeout(() => req.socket.destroy(), 20);
    }
    send(res, reply);
  }

  async function control(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (!isLoopback(req)) return send(res, errorReply(403, 'forbidden', 'Control is loopback only.'));
    const what = url.pathname.slice(CONTROL_ROOT.length);
    // An empty page on the app's origin, for tests that prepare browser storage before the app starts; it changes nothing.
    if (what === '/blank') return send(res, { raw: '<!doctype html><title>blank</title>', headers: { 'content-type': 'text/html; charset=utf-8' } });
    // Only a test that read this start's token drives the sandbox: no web page can, cross-site.
    const refusal = controlRefusal(req, controlToken);
    if (refusal) return send(res, refusal);
    const raw = await readBody(req);
    const decoded = decodeBody(raw, 'application/json') ?? {};
    if (typeof decoded !== 'object' || Array.isArray(decoded)) return send(res, errorReply(400, 'bad_request', 'Control takes a JSON object.'));
    const body = decoded as Record<string, unknown>;
    switch (what) {
      case '/reset':
        state.reset();
        broker.resetLive();
        return send(res, { body: { ok: true } });
      case '/next': {
        // Make the next `times` replies to a path fail (before handling, or after it with afterHandling), wait before handling (delayMs), come late (holdMs) or get lost after handling (hangUp).
        if (typeof body.path !== 'string') return send(res, errorReply(400, 'bad_request', '"path" is required'));
        // -1 is "until reset"; 0 would never be used up, and mean the same by mistake.
        if (body.times !== undefined && !(Number.isInteger(body.times) && ((body.times as number) > 0 || body.times === -1))) {
          return send(res, errorReply(400, 'bad_request', '"times" is a whole number above 0, or -1 for every request until a reset'));
        }
        const o: Override = {
          method: typeof body.method === 'string' ? body.method : undefined,
          path: body.path,
          delayMs: typeof body.delayMs === 'number' ? body.delayMs : undefined,
          holdMs: typeof body.holdMs === 'number' ? body.holdMs : undefined,
          times: typeof body.times === 'number' ? body.times : 1,
          hangUp: body.hangUp === true,
          afterHandling: body.afterHandling === true,
          reply:
            typeof body.status === 'number' || body.body !== undefined || typeof body.raw === 'string'
              ? {
                  status: typeof body.status === 'number' ? body.status : 200,
                  body: body.body,
                  raw: typeof body.raw === 'string' ? body.raw : undefined,
                  headers: typeof body.raw === 'string' ? { 'content-type': 'text/html' } : undefined,
                }
              : undefined,
        };
        state.overrides.push(o);
        return send(res, { body: { ok: true } });
      }
      case '/scenario': {
        // Switches listed in lib/scenarios.ts only; a null value unsets one.
        const problems = applyScenario(state, body);
        if (problems) return send(res, errorReply(400, 'bad_request', 'Unknown scenario switch or value; nothing was changed.', problems));
        return send(res, { body: { ok: true, scenario: state.scenario } });
      }
      case '/clock':
        if (typeof body.offsetMs === 'number') state.clockOffsetMs = body.offsetMs;
        return send(res, { body: { ok: true, now: state.now() } });
      case '/market-order':
        return send(res, marketOrderControl(state, body));
      case '/drop-live':
        return send(res, { body: { ok: true, dropped: broker.dropAll() } });
      case '/requests':
        return send(res, { body: { requests: state.requests.map(({ headers, ...r }) => ({ ...r, headers })) } });
      default:
        return send(res, liveControl(broker, what, body) ?? errorReply(404, 'not_found', 'Unknown control.'));
    }
  }

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://sandbox');
    const p = url.pathname;
    const handle = async () => {
      if (p === EXCHANGE_ROOT || p.startsWith(`${EXCHANGE_ROOT}/`)) return api(exchange, EXCHANGE_ROOT, req, res, url);
      if (p.startsWith(`${MARKET_ROOT}/`)) return api(market, MARKET_ROOT, req, res, url);
      if (p.startsWith(`${CONTROL_ROOT}/`)) return control(req, res, url);
      if (p.startsWith('/api/')) return send(res, errorReply(404, 'not_found', 'The requested address was not found.'));
      // The chart service's stand-in (the app's default chart host); its query carries the access token, so it is not logged.
      if ((p === '/chart' || p === '/chart/') && req.method === 'GET') return send(res, chartPage(state, url));
      // The support chat service's stand-in (the app's default chat address).
      if (p.startsWith('/chat/') && req.method === 'GET') return send(res, chatPage(state, url));
      const icon = /^\/assets\/icons\/v4\/currencies\/([A-Za-z0-9_-]+)\.png$/.exec(p);
      if (icon) {
        const c = demoCurrencies.find((d) => d.iso === icon[1].toUpperCase());
        if (!c) return send(res, { status: 404, raw: 'no such icon', headers: { 'content-type': 'text/plain' } });
        return send(res, { raw: circlePng(64, c.color), headers: { 'content-type': 'image/png', 'cache-control': 'public, max-age=86400', etag: `"${c.iso}-1"` } });
      }
      if (distDir && (req.method === 'GET' || req.method === 'HEAD') && serveStatic(distDir, req, res, p)) return;
      send(res, { status: 404, raw: 'Not found', headers: { 'content-type': 'text/plain' } });
    };
    handle().catch((e) => {
      console.error('sandbox request failed', e);
      send(res, errorReply(500, 'server_error', 'Internal server error.'));
    });
  });
  broker.install(server);

  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', () => ok());
  });
  const port = (server.address() as AddressInfo).port;
  tokensByPort.set(port, controlToken);
  return {
    controlToken,
    url: `http://${opts.host === '0.0.0.0' ? '127.0.0.1' : (opts.host ?? '127.0.0.1')}:${port}`,
    port,
    state,
    server,
    close: () =>
      new Promise<void>((ok) => {
        tokensByPort.delete(port);
        broker.stop();
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
