/*
 * Covers the reward notice of the home repository: reading it, marking it seen and letting a
 * failed request through. Each test picks one answer for the fake request manager, then looks at
 * the result or at the recorded path.
 */
import { API_VERSION } from '@/core/network/api_request_manager';
import { KvcRewardStatus } from '@/resources/keepers/model/user_kvc_reward_notif_model';
import { FakeRequestManager, transportError, type FakeAnswer } from '@/testing';
import { HomeRepository } from './home_repository';

function repo(answer: FakeAnswer) {
  const rm = new FakeRequestManager({ 'GET /accounts/user-information': answer });
  // The path is registered in its encoded form, so a request with a raw id would not match it.
  rm.on('GET /accounts/user-notifications/12%2F..%2Fx%3Fy/seen', answer);
  return { r: new HomeRepository(rm), rm };
}

describe('HomeRepository: the verification reward notice', () => {
  it('reads the reward notice out of the user information', async () => {
    const { r, rm } = repo({ data: { kyc_reward_notification: { id: 57, status: 'unseen' } } });
    const notice = (await r.getUserKvcRewardNotif())?.kycRewardNotification;
    // The id arrives as the number 57 and is held as text, the form `verifyUserRating` takes.
    expect([notice?.id, notice?.status]).toEqual(['57', KvcRewardStatus.unseen]);
    expect(rm.sent.map((s) => [s.path, s.apiVersion])).toEqual([['/accounts/user-information', API_VERSION]]);
  });

  it('marks a notice seen with the id kept inside its path segment', async () => {
    const { r, rm } = repo(null);
    // Unencoded, the slashes would add path segments and the "?" would start a query; dots are
    // left as they are by `encodeURIComponent`.
    await r.verifyUserRating('12/../x?y');
    expect(rm.sent[0].path).toBe('/accounts/user-notifications/12%2F..%2Fx%3Fy/seen');
  });

  it('passes request errors on unchanged', async () => {
    const e = transportError('offline');
    await expect(repo(e).r.getUserKvcRewardNotif()).rejects.toBe(e);
  });
});
