import { InMemoryPreferences, InMemoryPushService, setPlatform } from '@/platform';
import { Fcm } from './fcm';

let push: InMemoryPushService;
let prefs: InMemoryPreferences;
let restore: () => void;

beforeEach(() => {
  push = new InMemoryPushService();
  prefs = new InMemoryPreferences();
  restore = setPlatform({ push, preferences: prefs });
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
