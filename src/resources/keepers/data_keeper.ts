import { asMap, decodeJson, encodeJson } from '@/utils/json';
import { setUserActions } from '@/resources/keepers/model/user_actions';
import type { UserInfoModel } from '@/resources/keepers/model/user_info_model';
import type { UserVerifyInfoModel } from '@/resources/keepers/model/user_verify_info_model';
import { WalletSettingModel } from '@/resources/keepers/model/wallet_setting_model';
import { SecureStorage, writeSecure, type Storage } from '@/resources/storage/storage';
import { hashPin, verifyPin } from './pin_hash';
import { SecureKeys } from './storage_keys';
import { TokenKeeper } from './token_keeper';

// The user records' models load when a stored record is first read, not with
// the start-up script (a fresh install never needs them there).
const records = () => import('./model/cached_records');

/** The cached user records and local choices, in memory and in the secure store. */
export class DataKeeper {
  private static current: DataKeeper | null = null;

  static get instance(): DataKeeper {
    if (!DataKeeper.current) DataKeeper.current = new DataKeeper(new SecureStorage());
    return DataKeeper.current;
  }

  /** Replaces the run's keeper (tests). */
  static resetInstance(keeper: DataKeeper | null = null): void {
    DataKeeper.current?.detach();
    DataKeeper.current = keeper;
  }

  userInfo: UserInfoModel | null = null;
  userVerifyInfo: UserVerifyInfoModel | null = null;
  private readonly detach: () => void;

  constructor(
    private readonly store: Storage,
    tokens: TokenKeeper = TokenKeeper.instance,
  ) {
    // Once the store is wiped, the in-memory records of that user must go as well.
    this.detach = tokens.onSessionWiped(() => this.clearCachedRecords());
  }

  clearCachedRecords(): void {
    this.userInfo = null;
    this.userVerifyInfo = null;
    setUserActions(null);
  }

  async storeUserInfo(model: UserInfoModel): Promise<void> {
    if (!model.data) throw new TypeError('User information without "data" cannot be stored');
    this.userInfo = model;
    await writeSecure(this.store, SecureKeys.userInfo, encodeJson(model.toJson()));
  }

  /** Fails when nothing is stored or the stored JSON does not read. */
  async getUserInfo(): Promise<UserInfoModel> {
    const text = await this.store.read(SecureKeys.userInfo);
    if (text === null) throw new Error('No stored user information');
    const { UserInfoModel } = await records();
    this.userInfo = UserInfoModel.fromJson(asMap(decodeJson(text), SecureKeys.userInfo));
    return this.userInfo;
  }

  async storeUserVerifyInfo(model: UserVerifyInfoModel): Promise<void> {
    this.userVerifyInfo = model;
    await writeSecure(this.store, SecureKeys.userVerifyInfo, encodeJson(model.toJson()));
  }

  async getUserVerifyInfo(): Promise<UserVerifyInfoModel> {
    const text = await this.store.read(SecureKeys.userVerifyInfo);
    if (text === null) throw new Error('No stored verification information');
    const { UserVerifyInfoModel } = await records();
    this.userVerifyInfo = UserVerifyInfoModel.fromJson(asMap(decodeJson(text), SecureKeys.userVerifyInfo));
    return this.userVerifyInfo;
  }

  /** Keeps a salted hash of the PIN; an empty PIN changes nothing. */
  async storePinCode(pin: string): Promise<void> {
    if (pin === '') return;
    await this.store.write(SecureKeys.pinCode, await hashPin(pin));
  }

  async hasPinCode(): Promise<boolean> {
    return (await this.store.read(SecureKeys.pinCode)) !== null;
  }

  /** Whether `pin` is the stored PIN; false when none is stored. */
  async checkPinCode(pin: string): Promise<boolean> {
    const stored = await this.store.read(SecureKeys.pinCode);
    return stored !== null && (await verifyPin(pin, stored));
  }

  deletePinCode(): Promise<void> {
    return this.store.delete(SecureKeys.pinCode);
  }

  /** Too many wrong PINs: the PIN goes, and no PIN unlock (nor a new PIN) until a password sign-in. */
  async endPinUnlock(): Promise<void> {
    await this.store.write(SecureKeys.pinUnlockEnded, 'true');
    await this.store.delete(SecureKeys.pinCode);
  }

  async pinUnlockEnded(): Promise<boolean> {
    return (await this.store.read(SecureKeys.pinUnlockEnded)) !== null;
  }

  /** A password sign-in: PIN unlock may be set up again. */
  resumePinUnlock(): Promise<void> {
    return this.store.delete(SecureKeys.pinUnlockEnded);
  }

  storeFingerPrintUsage(on: boolean): Promise<void> {
    return this.store.write(SecureKeys.fingerPrintUsage, on ? 'true' : 'false');
  }

  async getFingerPrintUsage(): Promise<boolean> {
    const v = await this.store.read(SecureKeys.fingerPrintUsage);
    return v !== null && v.toLowerCase() === 'true';
  }

  storeWalletSetting(setting: WalletSettingModel): Promise<void> {
    return this.store.write(SecureKeys.walletSetting, encodeJson(setting.toJson()));
  }

  /** Never fails: anything missing or unreadable gives the defaults. */
  async getWalletSetting(): Promise<WalletSettingModel> {
    try {
      const text = await this.store.read(SecureKeys.walletSetting);
      if (text !== null) {
        const m = WalletSettingModel.fromJson(asMap(decodeJson(text)));
        const type = m.defaultCurrencyType;
        return new WalletSettingModel(m.hideZeroAmounts ?? false, type === null || type === -1 || type === -1n ? 1 : type);
      }
    } catch {
      // fall through to the defaults
    }
    return new WalletSettingModel(false, 1);
  }

  async showOffileRialWithdrawModal(): Promise<boolean> {
    return (await this.store.read(SecureKeys.showOfflineRialWithdrawModal)) === null;
  }

  dontShowOffileRialWithdrawModal(): Promise<void> {
    return this.store.write(SecureKeys.showOfflineRialWithdrawModal, 'false');
  }
}

/**
 * The start-up restore: tokens and user records into memory. Any failure clears
 * only the in-memory tokens; the store is left as it is.
 */
export async function restoreSession(tokens: TokenKeeper = TokenKeeper.instance, data: DataKeeper = DataKeeper.instance): Promise<boolean> {
  try {
    tokens.token = await tokens.getToken();
    tokens.refreshToken = await tokens.getRefreshToken();
    await data.getUserInfo();
    await data.getUserVerifyInfo();
    return true;
  } catch {
    tokens.token = null;
    tokens.refreshToken = null;
    return false;
  }
}
