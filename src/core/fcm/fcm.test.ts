import { InMemoryPreferences, InMemoryPushService, setPlatform } from '@/platform';
import { Fcm } from './fcm';
import { appPushToken, startPushManager } from './push_manager';

let push: InMemoryPushService;
let prefs: InMemoryPreferences;
let restore: () => void;

beforeEach(() => {
  push = new InMemoryPushService();
  prefs = new InMemoryPreferences();
  restore = setPlatform({ push, preferences: prefs });
  appPushToken.value = '';
});
afterEach(() => {
  restore();
  vi.useRealTimers();
});

describe('Fcm.initFcm', () => {
  it('on the first start resets the token once, then sets up messages and the topic', async () => {
    const fcm = new Fcm();
    await fcm.initFcm();
    await fcm.ready;
    expect(push.calls.slice(0, 5)).toEqual(['initialize', 'inAppSuppressed:true', 'inAppDataCollection:true', 'getToken', 'deleteToken']);
    expect(prefs.values.get('DeleteTokenKey')).toBe('false');
    expect(fcm.messaging).toBe(push);
    expect(push.calls).toContain('setForegroundPresentation:{"alert":true,"badge":true,"sound":false}');
    expect(push.calls).toContain('requestPermission:{"alert":true,"badge":true,"sound":true}');
    expect(push.topics).toEqual(['all_user']);
  });

  it('on later starts only reads the token', async () => {
    prefs.values.set('DeleteTokenKey', 'false');
    await new Fcm().initFcm();
    expect(push.calls).not.toContain('deleteToken');
  });

  it('a failing token read does not stop the set-up', async () => {
    push.tokenError = new Error('no play services');
    const fcm = new Fcm();
    await fcm.initFcm();
    expect(fcm.messaging).toBe(push);
    expect(prefs.values.has('DeleteTokenKey')).toBe(false);
  });

  it('a failing initialisation ends the set-up; ready rejects', async () => {
    push.initError = new Error('no firebase');
    const fcm = new Fcm();
    await expect(fcm.initFcm()).rejects.toThrow('no firebase');
    await expect(fcm.ready).rejects.toThrow('no firebase');
    expect(fcm.messaging).toBeNull();
    expect(() => fcm.onMessage(() => undefined)).toThrow();
  });

  it('delivers foreground messages after set-up', async () => {
    const fcm = new Fcm();
    await fcm.ready;
    const got: string[] = [];
    fcm.onMessage((m) => got.push(m.title ?? ''));
    push.deliver({ title: 'Deposit', data: {} });
    expect(got).toEqual(['Deposit']);
  });
});

describe('in-app messages', () => {
  it.each([
    ['home_page', ['home_page']],
    ['', []],
  ])('unSuppressedInAppMessaging(%j) lets messages through and fires %j 2 s later', async (name, fired) => {
    vi.useFakeTimers();
    const fcm = new Fcm();
    fcm.unSuppressedInAppMessaging(name);
    await vi.advanceTimersByTimeAsync(1999);
    expect(push.triggeredEvents).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(push.inAppSuppressed).toBe(false);
    expect(push.triggeredEvents).toEqual(fired);
  });

  it('suppressedInAppMessaging holds them back', async () => {
    new Fcm().suppressedInAppMessaging();
    await Promise.resolve();
    expect(push.inAppSuppressed).toBe(true);
  });
});

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the app-wide push token', () => {
  // The service answers a delete before it has finished: it still hands out the deleted token
  // until it announces the new one.
  it.each([
    ['the first start, the new token announced after the manager has read', true, 'after', ['', 'device-token-2']],
    ['the first start, the new token announced before the manager reads', true, 'before', ['device-token-2', 'device-token-2']],
    ['a later start', false, 'none', ['device-token-1', 'device-token-1']],
  ] as const)('on %s: the deleted token never counts', async (_name, firstStart, announced, [read, then]) => {
    if (!firstStart) prefs.values.set('DeleteTokenKey', 'false');
    const fcm = new Fcm();
    await fcm.ready;
    if (announced === 'before') push.finishDelete();
    const stop = await startPushManager(fcm, () => undefined);
    expect(appPushToken.value).toBe(read);
    if (announced === 'after') push.finishDelete();
    expect(appPushToken.value).toBe(then);
    expect(push.calls.filter((c) => c === 'deleteToken')).toHaveLength(firstStart ? 1 : 0);
    stop?.();
  });

  it('follows a token the service rotates later, until the manager stops', async () => {
    prefs.values.set('DeleteTokenKey', 'false');
    const fcm = new Fcm();
    const stop = await startPushManager(fcm, () => undefined);
    push.refreshToken();
    expect(appPushToken.value).toBe('device-token-2');
    stop?.();
    push.refreshToken();
    expect(appPushToken.value).toBe('device-token-2');
  });

  it('a token announced while the manager reads is not lost', async () => {
    const fcm = new Fcm();
    await fcm.ready;
    const read = push.getToken.bind(push);
    // The delete finishes while the manager's read is on its way, and the read still answers the old token.
    push.getToken = async () => {
      const old = await read();
      push.finishDelete();
      return old;
    };
    await startPushManager(fcm, () => undefined);
    await settle();
    expect(appPushToken.value).toBe('device-token-2');
  });
});
