/*
 * Checks how the splash provider loads the start-up configuration from two requests and when the
 * app-wide start-up values change. The helper builds a provider over a fake server and records the
 * state's kind at each notification, so a test can compare the requests sent, the states passed
 * through and the values left behind. Those values are shared by the module and outlive a
 * provider, which is why they are reset before each test and why one test can use two providers to
 * show that they persist.
 */
import { Failure, IsLoading, Success } from '@/core/state';
import { SplashRepository } from '@/data/splash/splash_repository';
import { resetStartupValues, startupValues } from '@/data/common/startup_values';
import { loadLocalizations } from '@/resources/localization/app_localizations';
import { FakeRequestManager, replyError } from '@/testing';
import { SplashProvider } from './splash_provider';

type Reply = unknown;

const init = {
  android_latest_ver: '2.5.0',
  android_min_valid_ver: '2.0.0',
  latest_changes: ['Faster charts'],
  android_splash_timeout: 15000,
  kyc: { is_active: true, image: { minimum_file_size: 10, maximum_file_size: 5000 } },
  rial_deposit_status: { online_payment: true },
  ticket_driver: 'tarvelo',
};
const security = { data: { captcha: { users_sign_in: '', users_sign_up: null } } };

function provider(replies: Record<string, Reply>) {
  const manager = new FakeRequestManager(replies);
  const p = new SplashProvider(new SplashRepository(manager));
  const states: string[] = [];
  // Reads the state at the moment of the notification, so the list holds the order of the states
  // and not just the last one.
  p.addListener(() => states.push(p.initInfo.value?.kind ?? 'none'));
  const calls = () => manager.sent.map((r) => `${r.method} ${r.path}`);
  return { p, manager, states, calls };
}

// One text is enough: the unreadable-reply cases expect it, while the other failures carry the
// message of the request error.
beforeAll(async () => {
  await loadLocalizations('en', async () => ({ something_went_wrong: 'Something went wrong' }));
});
beforeEach(() => resetStartupValues());

describe('SplashProvider.getInitInfo', () => {
  it('runs init, then the captcha list, and sets the app-wide values', async () => {
    const { p, manager, states, calls } = provider({ '/core/init': { data: init }, '/core/init-security': security });
    expect(p.initInfo.value).toBeNull();
    await p.getInitInfo();
    expect(calls()).toEqual(['POST /core/init', 'GET /core/init-security']);
    expect(manager.sent.map((r) => r.apiVersion)).toEqual(['v4', 'v4']);
    // Two notifications for two requests: the state does not succeed, or notify, between the init
    // reply and the captcha reply.
    expect(states).toEqual(['loading', 'success']);
    const s = p.initInfo.value;
    expect(s).toBeInstanceOf(Success);
    expect(s instanceof Success && s.data.latestChanges).toEqual(['Faster charts']);
    // Present with an empty text still asks for a captcha; null does not.
    expect(startupValues.captchaList?.usersSignIn).toBe('');
    expect(startupValues.captchaList?.usersSignUp).toBeNull();
    expect(startupValues.kyc?.image?.maximumFileSize).toBe(5000);
    expect(startupValues.rialDepositStatus?.onlinePayment).toBe(true);
    expect(startupValues.ticketDriver).toBe('tarvelo');
  });

  it('a reply without the optional blocks keeps the earlier app-wide values', async () => {
    await provider({ '/core/init': { data: init }, '/core/init-security': security }).p.getInitInfo();
    const kyc = startupValues.kyc;
    // A new provider with a reply that holds just `latest_changes`, so the values checked below
    // can come only from the first load.
    await provider({ '/core/init': { data: { latest_changes: [] } }, '/core/init-security': security }).p.getInitInfo();
    // Compares by identity: the earlier object itself must still be there, not an equal copy.
    expect(startupValues.kyc).toBe(kyc);
    expect(startupValues.ticketDriver).toBe('tarvelo');
  });

  // The third column is the requests expected. A failed init stops the sequence before the captcha
  // list is asked for, hence one entry in the first case and two in the second.
  it.each([
    ['the init request fails', { '/core/init': replyError('Cannot reach the server'), '/core/init-security': security }, ['POST /core/init']],
    ['only the captcha request fails', { '/core/init': { data: init }, '/core/init-security': replyError('Cannot reach the server') }, ['POST /core/init', 'GET /core/init-security']],
  ])('when %s: Failure with its message, nothing applied', async (_n, replies, calls) => {
    const { p, states, calls: sent } = provider(replies);
    await p.getInitInfo();
    expect(sent()).toEqual(calls);
    expect(p.initInfo.value).toEqual(new Failure('Cannot reach the server'));
    expect(states).toEqual(['loading', 'failure']);
    expect(startupValues.captchaList).toBeNull();
    // In the second case the init reply did carry a `kyc` block; it stays unapplied because the
    // captcha request failed after it.
    expect(startupValues.kyc).toBeNull();
  });

  it.each([
    ['no data', { message: 'ok' }],
    ['data that is a list', { data: [] }],
    ['no latest_changes', { data: { android_latest_ver: '1.0.0' } }],
    ['latest_changes not texts', { data: { latest_changes: [1] } }],
    ['a version that is not text', { data: { latest_changes: [], android_latest_ver: 2 } }],
  ])('an unreadable reply (%s) ends in a Failure the page can retry from', async (_n, initReply) => {
    const { p } = provider({ '/core/init': initReply, '/core/init-security': security });
    await p.getInitInfo();
    expect(p.initInfo.value).toEqual(new Failure('Something went wrong'));
  });

  it('a retry runs both requests again from loading', async () => {
    const { p, manager, calls } = provider({ '/core/init-security': security });
    manager.on('/core/init', replyError('x'), { data: init });
    await p.getInitInfo();
    const running = p.getInitInfo();
    // Checked before awaiting, so the retry has to replace the failure with loading at once, not
    // when the first reply comes.
    expect(p.initInfo.value).toBeInstanceOf(IsLoading);
    await running;
    expect(p.initInfo.value).toBeInstanceOf(Success);
    // One request from the failed first run, which stopped at init, and two from the retry.
    expect(calls()).toHaveLength(3);
  });
});
