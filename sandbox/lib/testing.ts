import axios from 'axios';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { findAccount, openSession, type Account } from '../data/accounts';
import { demoUser } from '../data/demo_user';
import { startSandbox, type Sandbox } from '../server';

/** Every status comes back as a reply (no throw), over Node's own HTTP stack. */
export const testHttp = axios.create({ validateStatus: () => true, adapter: 'http' });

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
