/*
 * Swaps the platform's analytics channel to check which slugs are sent and which failures
 * `sendMetrixEvent` lets through. Each case puts the previous platform back at its end.
 */
import { InMemoryAnalyticsChannel, PlatformChannelError, setPlatform, WebAnalyticsChannel } from '@/platform';
import { environment } from '@/resources/environment';
import { callMetrixForLogin, callMetrixForSignUp, callMetrixForVerifyUser, sendMetrixEvent } from './metrix';

describe('analytics events', () => {
  it('each routine sends its slug without waiting', async () => {
    const channel = new InMemoryAnalyticsChannel();
    const restore = setPlatform({ analytics: channel });
    callMetrixForLogin();
    callMetrixForSignUp();
    callMetrixForVerifyUser();
    // The routines return no promise to await, so one microtask turn passes before the channel is
    // swapped back and its events are read.
    await Promise.resolve();
    restore();
    expect(channel.events.map((e) => e.eventSlug)).toEqual([environment.eventSlugs.login, environment.eventSlugs.register, 'verify_user']);
  });

  it('a host without a handler is ignored', async () => {
    const restore = setPlatform({ analytics: new WebAnalyticsChannel() });
    await expect(sendMetrixEvent('login')).resolves.toBeUndefined();
    restore();
  });

  it('only host errors are dropped', async () => {
    const channel = new InMemoryAnalyticsChannel();
    const restore = setPlatform({ analytics: channel });
    // The error's class decides: a `PlatformChannelError` is swallowed, while the `TypeError`
    // below is rethrown, so programming mistakes stay visible.
    channel.failWith = new PlatformChannelError('error');
    await expect(sendMetrixEvent('x')).resolves.toBeUndefined();
    channel.failWith = new TypeError('bug');
    await expect(sendMetrixEvent('x')).rejects.toThrow('bug');
    restore();
  });
});
