import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { decodeBody, errorReply, readBody, send, type Reply } from './lib/http';
import { Router } from './lib/router';
import { serveStatic } from './lib/static';
import { circlePng } from './lib/png';
import { applyScenario } from './lib/scenarios';
import { SandboxState, type Override } from './state';
import { StompBroker } from './live/stomp_broker';
import { liveControl } from './live/live_controls';
import { loadRoutes as loadExchange } from './exchange/index';
import { loadRoutes as loadMarket } from './market/index';
import { demoCurrencies } from './data/currencies';

export const EXCHANGE_ROOT = '/api/v4';
export const MARKET_ROOT = '/market-api';
export const LIVE_PATH = `${MARKET_ROOT}/market/market-ws`;
export const CONTROL_ROOT = '/__control';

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
  state: SandboxState;
  server: Server;
  close(): Promise<void>;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function isLoopback(req: IncomingMessage): boolean {
  const a = req.socket.remoteAddress ?? '';
  return a === '127.0.0.1' || a === '::1' || a === '::ffff:127.0.0.1' || a.startsWith('127.');
}

export async function startSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  const state = new SandboxState(opts.seed ?? 20261221);
  const exchange = new Router().add(...(await loadExchange()));
  const market = new Router().add(...(await loadMarket()));
  const distDir = opts.distDir === undefined ? resolve(process.cwd(), 'dist') : opts.distDir;
  const broker = new StompBroker(state, LIVE_PATH);
  state.dropLive = () => broker.dropAll();

  async function api(router: Router, root: string, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const method = req.method ?? 'GET';
    const apiPath = url.pathname.slice(root.length) || '/';
    const raw = await readBody(req);
    const body = decodeBody(raw, req.headers['content-type']);
    state.requests.push({ at: state.now(), method, path: url.pathname, query: url.search, headers: req.headers, body });
    if (state.requests.length > 2000) state.requests.splice(0, 1000);
    if (opts.verbose) console.log(`${method} ${url.pathname}`);

    const override = state.takeOverride(method, apiPath, url.pathname);
    if (override?.delayMs) await sleep(override.delayMs);
    if (override?.reply) {
      if (override.holdMs) await sleep(override.holdMs);
      return send(res, override.reply);
    }

    const m = router.match(method, apiPath);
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
    send(res, reply);
  }

  async function control(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (!isLoopback(req)) return send(res, errorReply(403, 'forbidden', 'Control is loopback only.'));
    const raw = await readBody(req);
    const body = (decodeBody(raw, 'application/json') ?? {}) as Record<string, unknown>;
    const what = url.pathname.slice(CONTROL_ROOT.length);
    switch (what) {
      case '/blank':
        // An empty page on the app's origin, for tests that prepare browser storage before the app starts.
        return send(res, { raw: '<!doctype html><title>blank</title>', headers: { 'content-type': 'text/html; charset=utf-8' } });
      case '/reset':
        state.reset();
        broker.resetLive();
        return send(res, { body: { ok: true } });
      case '/next': {
        // Make the next `times` replies to a path fail, wait before handling (delayMs) or come late (holdMs).
        if (typeof body.path !== 'string') return send(res, errorReply(400, 'bad_request', '"path" is required'));
        const o: Override = {
          method: typeof body.method === 'string' ? body.method : undefined,
          path: body.path,
          delayMs: typeof body.delayMs === 'number' ? body.delayMs : undefined,
          holdMs: typeof body.holdMs === 'number' ? body.holdMs : undefined,
          times: typeof body.times === 'number' ? body.times : 1,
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
  return {
    url: `http://${opts.host === '0.0.0.0' ? '127.0.0.1' : (opts.host ?? '127.0.0.1')}:${port}`,
    port,
    state,
    server,
    close: () =>
      new Promise<void>((ok) => {
        broker.stop();
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
