import axios, { type AxiosRequestConfig } from 'axios';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { findAccount, openSession, type Account } from '../data/accounts';
import { demoUser } from '../data/demo_user';
import { CONTROL_ROOT, CONTROL_TOKEN_HEADER, controlTokenOf, startSandbox, type Sandbox } from '../server';

/**
 * Every status comes back as a reply (no throw), over Node's own HTTP stack. A control
 * request carries the sandbox's token and a JSON body (an empty object when none is given).
 */
export const testHttp = axios.create({ validateStatus: () => true, adapter: 'http' });
testHttp.interceptors.request.use((config) => {
  const url = config.url ?? '';
  const token = url.includes(`${CONTROL_ROOT}/`) ? controlTokenOf(url) : undefined;
  if (token !== undefined && config.headers[CONTROL_TOKEN_HEADER] === undefined) {
    config.headers.set(CONTROL_TOKEN_HEADER, token);
    if (config.method !== 'get') config.data ??= {};
  }
  return config;
});

/**
 * Starts one API-only sandbox for the calling test file and resets its state before
 * each test. The returned view reads through to the running sandbox, so it can be
 * captured at module level before `beforeAll` has started it.
 */
export function useTestSandbox(): Sandbox {
  let running: Sandbox | undefined;
  const sb = (): Sandbox => {
    if (!running) throw new Error('The sandbox starts in beforeAll');
    return running;
  };
  beforeAll(async () => {
    running = await startSandbox({ port: 0, distDir: null });
  });
  afterAll(() => running?.close());
  beforeEach(async () => {
    await testHttp.post(`${sb().url}/__control/reset`);
  });
  return {
    get url() {
      return sb().url;
    },
    get port() {
      return sb().port;
    },
    get controlToken() {
      return sb().controlToken;
    },
    get state() {
      return sb().state;
    },
    get server() {
      return sb().server;
    },
    close: () => sb().close(),
  };
}

/** The demo account with the bearer header of a fresh session of it. */
export function demoSession(sb: Sandbox): { account: Account; authorization: string } {
  const account = findAccount(sb.state, demoUser.mobile)!;
  return { account, authorization: `bearer ${openSession(sb.state, account).accessToken}` };
}

/**
 * The demo account with a session opened afresh before each test (after the reset), and
 * requests under the exchange API root that carry its bearer header and `headers`.
 */
export function useDemoSession(sb: Sandbox, headers: Record<string, string> = {}) {
  let current: { account: Account; authorization: string } | undefined;
  beforeEach(() => {
    current = demoSession(sb);
  });
  const session = () => {
    if (!current) throw new Error('The demo session opens in beforeEach');
    return current;
  };
  const url = (path: string) => `${sb.url}/api/v4${path}`;
  const withSession = (config: AxiosRequestConfig = {}): AxiosRequestConfig => ({ ...config, headers: { authorization: session().authorization, ...headers, ...config.headers } });
  return {
    get account() {
      return session().account;
    },
    url,
    get: (path: string, config?: AxiosRequestConfig) => testHttp.get(url(path), withSession(config)),
    post: (path: string, body?: unknown, config?: AxiosRequestConfig) => testHttp.post(url(path), body, withSession(config)),
  };
}
