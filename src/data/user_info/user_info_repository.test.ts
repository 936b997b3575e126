/*
 * Checks the repository's reward-notice calls against a small hand-written request manager: the
 * path and version each call uses, the notice read from the reply, and how a failure reaches the
 * caller.
 */
import type { IApiRequestManager } from '@/core/network/api_request_manager';
import { RequestError } from '@/core/network/request_error';
import { KvcRewardStatus } from '@/resources/keepers/model/user_kvc_reward_notif_model';
import { UserInfoRepository } from './user_info_repository';

/**
 * An Error given as the reply is thrown by getRequest; any other value is returned as the server's
 * answer. Only GET requests are recorded in calls.
 */
function repo(reply: unknown) {
  const calls: { path: string; apiVersion?: string }[] = [];
  const manager: IApiRequestManager = {
    getRequest: async (path, o) => {
      calls.push({ path, apiVersion: o?.apiVersion });
      if (reply instanceof Error) throw reply;
      return reply;
    },
    postRequest: async () => null,
    uploadRequest: async () => null,
  };
  return { r: new UserInfoRepository(manager), calls };
}

describe('UserInfoRepository', () => {
  it('reads the reward notice out of the user information', async () => {
    const { r, calls } = repo({ data: { kyc_reward_notification: { id: 57, status: 'unseen' } } });
    const notice = (await r.getUserKvcRewardNotif()).data?.kycRewardNotification;
    // The numeric id 57 comes out as the text '57'.
    expect([notice?.id, notice?.status]).toEqual(['57', KvcRewardStatus.unseen]);
    expect(calls).toEqual([{ path: '/accounts/user-information', apiVersion: 'v4' }]);
  });

  it('marks a notice seen with the id kept inside its path segment', async () => {
    const { r, calls } = repo(null);
    await r.verifyUserRating('12/../x?y');
    // Unencoded, the slashes and '?' would add path segments and start a query.
    expect(calls[0].path).toBe('/accounts/user-notifications/12%2F..%2Fx%3Fy/seen');
  });

  it('passes request errors on unchanged', async () => {
    // toBe compares identity, so wrapping or copying the error would fail.
    const e = new RequestError('offline');
    await expect(repo(e).r.getUserKvcRewardNotif()).rejects.toBe(e);
  });
});
