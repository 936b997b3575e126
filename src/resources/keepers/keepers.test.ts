/*
 * Runs TokenKeeper and DataKeeper against an in-memory secure store and checks what they hold in
 * memory, what reaches the store and in which order. Before each test a new store is installed as
 * the platform's, then both keepers are built and made the shared instances. The data keeper
 * listens to that same token keeper, which is how wiping the session also empties the user
 * records. Tests plant raw values in the store, read its call log or make its next call fail, and
 * the last group restores a whole session from it.
 */
import { asMap, decodeJson } from '@/utils/json';
import { InMemorySecureStore, setPlatform } from '@/platform';
import { getUserActions, setUserActions } from '@/resources/keepers/model/user_actions';
import { UserInfoModel } from '@/resources/keepers/model/user_info_model';
import { StepKycVerification, UserVerifyInfoModel } from '@/resources/keepers/model/user_verify_info_model';
import { WalletSettingModel } from '@/resources/keepers/model/wallet_setting_model';
import { SecureStorage } from '@/resources/storage/storage';
import { DataKeeper, restoreSession } from './data_keeper';
import { TokenKeeper } from './token_keeper';

let store: InMemorySecureStore;
/**
 * Undoes the platform replacement; setPlatform returns it and afterEach calls it.
 */
let restore: () => void;
let tokens: TokenKeeper;
let data: DataKeeper;

/**
 * Gives every listed action the same allowed entry; the result is spliced as JSON into the reply
 * text below.
 */
const actions = Object.fromEntries(
  ['deposit_rial', 'withdraw_rial', 'deposit_crypto', 'withdraw_crypto', 'market_transfer', 'exchange'].map((k) => [k, { is_active: true, denied_reason: '' }]),
);
// Decoded from text, as a reply would be, so the 64-bit id is not rounded before the test starts.
const userInfoReply = asMap(
  decodeJson(`{"message":"ok","data":{"id":9007199254740993,"name":"Sara","referral_code":12345,"actions":${JSON.stringify(actions)}},"time":1700000000}`),
);
/**
 * A plain object is enough here, because an id as small as 7 loses nothing as a number.
 */
const verifyReply = { message: 'ok', data: { id: 7, is_verified: true, kyc_step: 'FULL_VERIFIED' }, time: 1 };

beforeEach(() => {
  store = new InMemorySecureStore();
  // The fake store is in place before either keeper is built, so their SecureStorage works on it
  // and not on the device's.
  restore = setPlatform({ secureStore: store });
  tokens = new TokenKeeper(new SecureStorage());
  TokenKeeper.resetInstance(tokens);
  // It must get this same token keeper: its constructor registers for the wipe there, and with
  // another one deleteRefreshToken would leave the user records in memory.
  data = new DataKeeper(new SecureStorage(), tokens);
  DataKeeper.resetInstance(data);
  // The user actions live outside both keepers, so new keepers alone would not clear what an
  // earlier test left.
  setUserActions(null);
});

// Resetting DataKeeper also detaches its wipe listener, so no keeper stays registered from one
// test to the next.
afterEach(() => {
  restore();
  TokenKeeper.resetInstance();
  DataKeeper.resetInstance();
});

describe('TokenKeeper', () => {
  it('stores both tokens in memory first, then "Token", then "RefreshToken"', async () => {
    await tokens.storeToken('a', 'r');
    expect([tokens.token, tokens.refreshToken]).toEqual(['a', 'r']);
    // Compared before the reads below, so the log holds the two writes alone.
    expect(store.calls).toEqual(['write:Token', 'write:RefreshToken']);
    expect(await tokens.getToken()).toBe('a');
    expect(await tokens.getRefreshToken()).toBe('r');
  });

  it('deleteToken drops only the access token', async () => {
    await tokens.storeToken('a', 'r');
    // A planted value under an unrelated key shows that dropping the access token leaves the rest
    // of the store alone.
    store.values.set('PinCodeKey', 'x');
    await tokens.deleteToken();
    expect(tokens.token).toBeNull();
    expect(tokens.refreshToken).toBe('r');
    expect([...store.values.keys()].sort()).toEqual(['PinCodeKey', 'RefreshToken']);
  });

  it('deleteRefreshToken wipes every secure key and the in-memory user records', async () => {
    await tokens.storeToken('a', 'r');
    await data.storeUserInfo(UserInfoModel.fromJson(userInfoReply));
    await data.storePinCode('1234');
    await data.storeFingerPrintUsage(true);
    await data.dontShowOffileRialWithdrawModal();
    // Empties the log of the set-up writes, so the next comparison sees just the calls of the
    // wipe.
    store.calls.length = 0;
    await tokens.deleteRefreshToken();
    expect(store.calls).toEqual(['delete:Token', 'delete:RefreshToken', 'deleteAll']);
    expect(store.values.size).toBe(0);
    expect([tokens.token, tokens.refreshToken]).toEqual([null, null]);
    // Nothing here touches the data keeper directly: its records go through the listener it
    // registered with the token keeper.
    expect(data.userInfo).toBeNull();
    expect(getUserActions()).toBeNull();
    expect(await data.hasPinCode()).toBe(false);
    expect(await data.getFingerPrintUsage()).toBe(false);
    // An absent key means the notice is shown, so a wipe brings it back.
    expect(await data.showOffileRialWithdrawModal()).toBe(true);
  });
});

describe('DataKeeper user records', () => {
  it('round-trips both records through the store without rounding ids', async () => {
    await data.storeUserInfo(UserInfoModel.fromJson(userInfoReply));
    await data.storeUserVerifyInfo(UserVerifyInfoModel.fromJson(verifyReply));
    // A second keeper starts with empty memory, so what it returns must have come from the store.
    const fresh = new DataKeeper(new SecureStorage(), tokens);
    const info = await fresh.getUserInfo();
    const verify = await fresh.getUserVerifyInfo();
    // 9007199254740993 is 2^53 + 1, which a JavaScript number would round to 9007199254740992. It
    // therefore has to stay a bigint, and the stored text must hold its bare digits.
    expect(info.data?.id).toBe(9007199254740993n);
    expect(String(info.data?.id)).toBe('9007199254740993');
    expect(fresh.userInfo).toBe(info);
    expect(verify.data?.kycStep).toBe(StepKycVerification.userFullVerified);
    expect(store.values.get('UserInfo')).toContain('"id":9007199254740993');
  });

  // The check comes before the assignment and the write, so a refused record changes neither
  // memory nor store.
  it('refuses a user record without "data" and writes nothing', async () => {
    await expect(data.storeUserInfo(UserInfoModel.fromJson({ message: 'x' }))).rejects.toThrow();
    expect(store.values.has('UserInfo')).toBe(false);
    expect(data.userInfo).toBeNull();
  });

  // Each value fails at a different step: the null check, the JSON decoding, and the demand that
  // the decoded value be an object.
  it.each([
    ['absent', undefined],
    ['not JSON', '{oops'],
    ['not an object', '[1]'],
  ])('getUserInfo fails when the value is %s', async (_n, value) => {
    if (value !== undefined) store.values.set('UserInfo', value);
    await expect(data.getUserInfo()).rejects.toThrow();
  });

  it('passes store failures on unchanged', async () => {
    const broken = new Error('keystore broken');
    // The single armed failure hits the first read. Comparing with toBe demands the very same
    // error object, so wrapping it would fail the test.
    store.failNext = broken;
    await expect(data.getUserInfo()).rejects.toBe(broken);
  });
});

describe('DataKeeper PIN', () => {
  it('keeps a salted hash, never the PIN, and checks against it', async () => {
    await data.storePinCode('4821');
    const stored = store.values.get('PinCodeKey') ?? '';
    expect(stored).not.toContain('4821');
    expect(stored).toMatch(/^pbkdf2-sha256\$\d+\$/);
    expect(await data.checkPinCode('4821')).toBe(true);
    expect(await data.checkPinCode('4822')).toBe(false);
    await data.storePinCode('4821');
    // The same PIN stored twice gives different text because each hash gets a new salt, so PINs
    // must be checked through checkPinCode and not by comparing stored values.
    expect(store.values.get('PinCodeKey')).not.toBe(stored);
  });

  it('an empty PIN leaves the stored one in place', async () => {
    await data.storePinCode('1111');
    const stored = store.values.get('PinCodeKey');
    await data.storePinCode('');
    // Equal text also proves the PIN was not hashed again, since a new salt would have changed it.
    expect(store.values.get('PinCodeKey')).toBe(stored);
  });

  // The stored "1234" equals the PIN being tried and still fails, so a plain-text value never
  // unlocks. With nothing stored, the check ends before verifyPin is called.
  it.each([['no PIN', null], ['a value that is not our hash', '1234']])('with %s every check fails', async (_n, value) => {
    if (value !== null) store.values.set('PinCodeKey', value);
    expect(await data.checkPinCode('1234')).toBe(false);
  });

  it('deletePinCode removes it', async () => {
    await data.storePinCode('1111');
    await data.deletePinCode();
    expect(await data.hasPinCode()).toBe(false);
  });
});

describe('DataKeeper local choices', () => {
  // Letter case is ignored, but a word other than "true" reads as off, and so does an absent key.
  it.each([
    ['true', true],
    ['TRUE', true],
    ['True', true],
    ['false', false],
    ['yes', false],
    [null, false],
  ])('fingerprint usage %s reads as %s', async (stored, expected) => {
    if (stored !== null) store.values.set('FingerPrintUsage', stored);
    expect(await data.getFingerPrintUsage()).toBe(expected);
  });

  // A missing type or -1 becomes 1 while the rest of the record is kept. A field of the wrong type
  // discards the whole record: in the last case the stored type 2 is lost too and 1 comes back.
  it.each([
    ['absent', null, false, 1],
    ['complete', '{"hideZeroAmounts":true,"defaultCurrencyType":3}', true, 3],
    ['-1 type', '{"defaultCurrencyType":-1}', false, 1],
    ['missing type', '{"hideZeroAmounts":true}', true, 1],
    ['broken JSON', '{', false, 1],
    ['wrong types', '{"hideZeroAmounts":"yes","defaultCurrencyType":2}', false, 1],
  ])('wallet setting %s', async (_n, stored, hide, type) => {
    if (stored !== null) store.values.set('WalletSetting', stored);
    const s = await data.getWalletSetting();
    expect([s.hideZeroAmounts, s.defaultCurrencyType]).toEqual([hide, type]);
  });

  it('wallet setting falls back to defaults when the store fails', async () => {
    // This failure is swallowed, unlike the one in getUserInfo, because the wallet has usable
    // defaults and a user record has none.
    store.failNext = new Error('x');
    expect((await data.getWalletSetting()).toJson()).toEqual({ hideZeroAmounts: false, defaultCurrencyType: 1 });
  });

  it('stores the wallet setting as JSON', async () => {
    await data.storeWalletSetting(new WalletSettingModel(true, 2));
    // Parsed before comparing, so key order and spacing in the stored text do not matter.
    expect(JSON.parse(store.values.get('WalletSetting') ?? '')).toEqual({ hideZeroAmounts: true, defaultCurrencyType: 2 });
  });

  it('the offline-withdraw notice shows until dismissed', async () => {
    expect(await data.showOffileRialWithdrawModal()).toBe(true);
    await data.dontShowOffileRialWithdrawModal();
    // The key's spelling is part of the stored data: under a changed key, a notice already
    // dismissed would show again.
    expect(store.values.get('showOffileRialWithdrawModal')).toBe('false');
    expect(await data.showOffileRialWithdrawModal()).toBe(false);
  });
});

describe('restoreSession', () => {
  it('loads tokens and both records', async () => {
    await tokens.storeToken('a', 'r');
    await data.storeUserInfo(UserInfoModel.fromJson(userInfoReply));
    await data.storeUserVerifyInfo(UserVerifyInfoModel.fromJson(verifyReply));
    // Empties the token memory as a new start would, so the values checked below must come from
    // the store.
    tokens.token = tokens.refreshToken = null;
    setUserActions(null);
    expect(await restoreSession(tokens, data)).toBe(true);
    expect([tokens.token, tokens.refreshToken]).toEqual(['a', 'r']);
    expect(data.userVerifyInfo?.data?.isVerified).toBe(true);
    // The permission block is not cached: it comes back only from the server.
    expect(getUserActions()).toBeNull();
  });

  // The tokens are read into memory before the user information, whose absence then throws, so
  // they have to be taken back. The stored pair stays, and a later start can read it again.
  it('a stored token without user information clears only the in-memory tokens', async () => {
    await tokens.storeToken('a', 'r');
    expect(await restoreSession(tokens, data)).toBe(false);
    expect([tokens.token, tokens.refreshToken]).toEqual([null, null]);
    expect(data.userInfo).toBeNull();
    expect(store.values.get('Token')).toBe('a');
    expect(store.values.get('RefreshToken')).toBe('r');
  });
});
