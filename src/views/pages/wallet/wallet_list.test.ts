/*
 * Checks the list logic and the one-time-code gate as plain function calls, without rendering a
 * page. Four small wallets go through filterWallets and the isos that come back are compared in
 * order, so one table covers filtering and sorting together. The sort control is followed round
 * its cycle by feeding nextSort its own result. The gate gets channel flags and a verification
 * record built from JSON, and its answer is compared whole.
 */
import { NewWalletItemModel } from '@/data/dashboard/model/new_wallet_model';
import { OTPChannel } from '@/data/otp/model/otp_channel';
import { UserVerifyInfoModel } from '@/resources/keepers/model/user_verify_info_model';
import { walletJson } from '@/testing/fixtures/wallet';
import { otpNeeds } from './wallet_gates';
import { AssetSort, filterWallets, nextSort } from './wallet_list';

const w = (iso: string, amount: string, usdt: string, name = `${iso} coin`) => NewWalletItemModel.fromJson(walletJson(iso, amount, usdt, { name, name_locale: name }));
/**
 * LTC has a written zero, while XRP has an empty amount and a USDT value that is no number; both
 * count as 0. On equal values the stable sort keeps this order, which is why LTC comes before XRP
 * when the greatest is first.
 */
const list = [w('BTC', '0.5', '50'), w('LTC', '0.000', '0'), w('ETH', '2', '900'), w('XRP', '', 'x', 'ریپ\u200cل')];
const isos = (ws: NewWalletItemModel[]) => ws.map((x) => x.iso);

describe('shown wallets', () => {
  it.each([
    ['hide-zero drops zero and empty totals', '', true, AssetSort.normal, ['BTC', 'ETH']],
    ['a search ignores hide-zero', 'ltc', true, AssetSort.normal, ['LTC']],
    ['a name with a zero-width non-joiner matches without it', 'ریپل', false, AssetSort.normal, ['XRP']],
    ['"ascending" puts the greatest value first', '', false, AssetSort.ascending, ['ETH', 'BTC', 'LTC', 'XRP']],
    ['"descending" puts the smallest first', '', true, AssetSort.descending, ['BTC', 'ETH']],
  ])('%s', (_n, search, hideZero, sort, expected) => {
    expect(isos(filterWallets(list, search, hideZero, sort))).toEqual(expected);
  });

  it('the sort control cycles back to greatest first on the third tap', () => {
    // Ascending goes to descending, then normal, then ascending again.
    expect([1, 2, 3].reduce((s) => nextSort(s), AssetSort.ascending)).toBe(AssetSort.ascending);
    expect(nextSort(AssetSort.ascending)).toBe(AssetSort.descending);
  });
});

describe('one-time-code gate', () => {
  const channels = (active: Record<string, boolean>) => Object.entries(active).map(([c, a]) => new OTPChannel(c, a));
  const verify = (mobile: boolean | null) => UserVerifyInfoModel.fromJson({ data: { is_mobile_verified: mobile, is_email_verified: true, is_google2fa_active: true, kyc_step: "FULL_VERIFIED" } });

  it.each([
    ['call active, mobile unverified: mobile needed', { sms: false, call: true, email: false, google2fa: false }, verify(false), { needMobile: true, needEmail: false, needAuthenticator: false }],
    ['an absent flag lets the user through', { sms: true }, verify(null), { needMobile: false, needEmail: false, needAuthenticator: false }],
    ['no verification record lets the user through', { google2fa: true, email: true }, null, { needMobile: false, needEmail: false, needAuthenticator: false }],
  ])('%s', (_n, active, v, expected) => {
    expect(otpNeeds(channels(active), v)).toEqual(expected);
  });

  it('an empty channel list opens nothing', () => {
    // Null is a different answer from an object with three false flags, which lets the user
    // through.
    expect(otpNeeds([], verify(false))).toBeNull();
  });
});
