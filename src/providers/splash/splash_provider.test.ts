import { Failure, IsLoading, Success } from '@/core/state';
import type { IApiRequestManager } from '@/core/network/api_request_manager';
import { RequestError } from '@/core/network/request_error';
import { SplashRepository } from '@/data/splash/splash_repository';
import { resetStartupValues, startupValues } from '@/data/common/startup_values';
import { loadLocalizations } from '@/resources/localization/app_localizations';
import { SplashProvider } from './splash_provider';

type Reply = unknown | Error;

class FakeManager implements IApiRequestManager {
  readonly calls: string[] = [];
  constructor(private readonly replies: Record<string, Reply>) {}
  private answer(method: string, path: string): Promise<unknown> {
    this.calls.push(`${method} ${path}`);
    const r = this.replies[path];
    return r instanceof Error ? Promise.reject(r) : Promise.resolve(r);
  }
  getRequest(path: string) {
    return this.answer('GET', path);
  }
  postRequest(path: string) {
    return this.answer('POST', path);
  }
  uploadRequest(): Promise<unknown> {
    throw new Error('not used');
  }
}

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
  const manager = new FakeManager(replies);
  const p = new SplashProvider(new SplashRepository(manager));
  const states: string[] = [];
  p.addListener(() => states.push(p.initInfo.value?.kind ?? 'none'));
  return { p, manager, states };
}

beforeAll(async () => {
  await loadLocalizations('en', async () => ({ something_went_wrong: 'Something went wrong' }));
});
beforeEach(() => resetStartupValues());

describe('SplashProvider.getInitInfo', () => {
  it('runs init, then the captcha list, and sets the app-wide values', async () => {
    const { p, manager, states } = provider({ '/core/init': { data: init }, '/core/init-security': security });
    expect(p.initInfo.value).toBeNull();
    await p.getInitInfo();
    expect(manager.calls).toEqual(['POST /core/init', 'GET /core/init-security']);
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
    await provider({ '/core/init': { data: { latest_changes: [] } }, '/core/init-security': security }).p.getInitInfo();
    expect(startupValues.kyc).toBe(kyc);
    expect(startupValues.ticketDriver).toBe('tarvelo');
  });

  it.each([
    ['the init request fails', { '/core/init': new RequestError('Cannot reach the server'), '/core/init-security': security }, ['POST /core/init']],
    ['only the captcha request fails', { '/core/init': { data: init }, '/core/init-security': new RequestError('Cannot reach the server') }, ['POST /core/init', 'GET /core/init-security']],
  ])('when %s: Failure with its message, nothing applied', async (_n, replies, calls) => {
    const { p, manager, states } = provider(replies);
    await p.getInitInfo();
    expect(manager.calls).toEqual(calls);
    expect(p.initInfo.value).toEqual(new Failure('Cannot reach the server'));
    expect(states).toEqual(['loading', 'failure']);
    expect(startupValues.captchaList).toBeNull();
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
    const replies: Record<string, Reply> = { '/core/init': new RequestError('x'), '/core/init-security': security };
    const { p, manager } = provider(replies);
    await p.getInitInfo();
    replies['/core/init'] = { data: init };
    const running = p.getInitInfo();
    expect(p.initInfo.value).toBeInstanceOf(IsLoading);
    await running;
    expect(p.initInfo.value).toBeInstanceOf(Success);
    expect(manager.calls).toHaveLength(3);
  });
});
