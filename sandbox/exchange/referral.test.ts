// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readPage } from '@/data/common/model/pagination';
import { readDashboardSliders } from '@/data/dashboard/dashboard_repository';
import { GiftInformationModel } from '@/data/gift/model/gift_information_model';
import { GiftResponseModel } from '@/data/gift/model/gift_response_model';
import { GiftRoleModel } from '@/data/gift/model/gift_role_model';
import { GiftGroupByCurrencyResponseModel } from '@/data/gift/model/gift_group_by_currency_response_model';
import { InvitationPageModel } from '@/data/referral/model/invitation_page_model';
import { invitedModelList } from '@/data/referral/model/invited_model';
import { ReferralInformationModel } from '@/data/referral/model/referral_information_model';
import { UserInformationModel } from '@/data/referral/model/user_information_model';
import { UserInfoModel } from '@/resources/keepers/model/user_info_model';
import { asMap, decodeJson } from '@/utils/json';
import { useDemoSession, useTestSandbox } from '../lib/testing';

const sb = useTestSandbox();
const demo = useDemoSession(sb, { 'accept-language': 'en' });
/** Read as the app reads: every digit kept. */
const get = async (path: string) => decodeJson((await demo.get(path, { responseType: 'text', transformResponse: (d: string) => d })).data as string);

describe('referral endpoints', () => {
  // The first code is far above 2^53, where a double can no longer hold each integer. Read as an
  // ordinary number its last digits would change, so comparing the text proves that they survive.
  it.each([
    ['the 19-digit code', undefined, '9007199254740993123', '9007199254740993123'],
    ['a code with letters under "referralCode" "text"', 'text', 'TRV-7ab', 'TRV-7ab'],
  ] as const)('the user information carries %s and the link', async (_n, scenario, code, inLink) => {
    // Set before the request, since the reply depends on it. The first row passes undefined and
    // keeps the sandbox's default code.
    if (scenario) sb.state.scenario.referralCode = scenario;
    const info = await get('/accounts/user-information');
    // Two separate models read the same reply, and both must give the same code.
    expect([UserInformationModel.fromJson(info).data.referralCode, UserInfoModel.fromJson(asMap(info)).data?.referralCode]).toEqual([code, code]);
    expect(UserInformationModel.fromJson(info).data.referralLink).toBe(`https://panel.example.invalid/auth/register?refCode=${inLink}`);
  });

  it('the totals keep their texts', async () => {
    const info = ReferralInformationModel.fromJson(await get('/invitation/information')).data;
    // The rewards stay text, so "0.00" keeps its two decimals, while the count is a real number.
    expect([info.todayUSDReward, info.todayIRRReward, info.referredCounts]).toEqual(['0.00', '0.00', 25]);
  });

  it('three pages of invitees: 10, 10, 5; one without code or sum, one of 0.0000001', async () => {
    const pages = await Promise.all([1, 2, 3].map(async (p) => readPage(await get(`/invitation/invited?page=${p}`), invitedModelList)));
    // 25 invitees at 10 a page make three pages, the last holding rows 20 to 24.
    expect(pages.map((p) => [p.data.length, p.pagination.currentPage, p.pagination.totalPages])).toEqual([[10, 1, 3], [10, 2, 3], [5, 3, 3]]);
    // Promise.all keeps the order of the requests, so after flattening an index here equals the
    // sandbox's row number. The special rows 3, 5 and 6 depend on that.
    const rows = pages.flatMap((p) => p.data);
    // This row comes without either key, and the model must turn the absence into null rather than
    // 0.
    expect([rows[3].referredCode, rows[3].totalBCEQ]).toEqual([null, null]);
    // A plain JavaScript number would print as 1e-7. The expected text shows that the sum is kept
    // as a decimal.
    expect(rows[5].totalBCEQ!.toString()).toBe('0.0000001');
    // Twenty significant digits, more than the roughly 17 a double can carry.
    expect(rows[6].totalBCEQ!.toString()).toBe('12345678.123456789012');
    sb.state.scenario.invitees = 'empty';
    const empty = readPage(await get('/invitation/invited?page=1'), invitedModelList);
    // No rows still count as one page: zero divided by ten gives 0, which the sandbox raises to 1.
    expect([empty.data.length, empty.pagination.totalPages]).toEqual([0, 1]);
  });

  it('the rules pages read as pages, with the planted markup for the sanitiser', async () => {
    for (const path of ['/core/pages/invitation-page', '/core/pages/rewards-page']) {
      const page = (path.includes('invitation') ? InvitationPageModel : GiftRoleModel).fromJson(await get(path)).data;
      // The models must hand the markup on unchanged. If they or the sandbox dropped it, the
      // sanitiser would have nothing to prove itself on.
      expect(page.pageContent).toMatch(/<script>.*<\/script>/);
      expect(page.pageContent).toContain('javascript:');
    }
  });
});

describe('gift endpoints', () => {
  it('totals without today\'s Rial figure; sums by currency; the reward-page banners', async () => {
    const totals = GiftInformationModel.fromJson(await get('/gifts/rewards')).data;
    // A figure the server leaves out must read as null, not as a zero reward.
    expect([totals.dollarTotalGifts, totals.rialTodayGifts]).toEqual(['0.00', null]);
    // The order of the currencies is checked as well as their presence.
    expect(GiftGroupByCurrencyResponseModel.fromJson(await get('/gifts/group-by-currency')).data!.map((d) => d.currencyIso)).toEqual(['USDT', 'TRX', 'BTC']);
    expect(readDashboardSliders(await get('/users/dashboard/sliders?type=mobile_reward_page')).data).toHaveLength(3);
    sb.state.scenario.giftBanners = 'one';
    // The same address now gives one banner instead of three, so the scenario takes effect on the
    // next request.
    expect(readDashboardSliders(await get('/users/dashboard/sliders?type=mobile_reward_page')).data).toHaveLength(1);
    // The dashboard's own banners are not the gift tab's.
    expect(readDashboardSliders(await get('/users/dashboard/sliders')).data!.map((b) => b.title)).toContain('Tarvelo');
  });

  it('two pages of gifts: paid and unpaid, one without "created_at", one without a reason', async () => {
    const one = GiftResponseModel.fromJson(await get('/gifts/index?page=1'));
    const two = GiftResponseModel.fromJson(await get('/gifts/index?page=2'));
    expect([one.data!.length, two.data!.length, two.pagination!.currentPage, two.pagination!.totalPages]).toEqual([10, 5, 2, 2]);
    // Both pages are joined so that paid and unpaid gifts may sit on either of them. The fixed
    // indexes used below all fall on the first page.
    const rows = [...one.data!, ...two.data!];
    // This and the next check ask for at least one gift of each kind without fixing how many, so
    // the sample rows can change.
    expect(rows.filter((r) => r.chargedAt === null).length).toBeGreaterThan(0);
    expect(rows.filter((r) => r.chargedAt !== null).length).toBeGreaterThan(0);
    expect([rows[2].createdAt, rows[4].userDescription, rows[7].bceq!.toString()]).toEqual([null, '', '0.0000001']);
  });
});
