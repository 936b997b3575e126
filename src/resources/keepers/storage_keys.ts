/** Keys of the secure store. */
export const SecureKeys = {
  token: 'Token',
  refreshToken: 'RefreshToken',
  userInfo: 'UserInfo',
  userVerifyInfo: 'UserVerifyInfo',
  pinCode: 'PinCodeKey',
  /** Set by the wrong-PIN lockout, removed by a password sign-in. */
  pinUnlockEnded: 'PinUnlockEnded',
  fingerPrintUsage: 'FingerPrintUsage',
  walletSetting: 'WalletSetting',
  showOfflineRialWithdrawModal: 'showOffileRialWithdrawModal',
} as const;

/** Secure-store keys of the requests still without a known outcome: this prefix and the flow's name. */
export const PENDING_REQUEST_KEY_PREFIX = 'PendingRequest.';

/** Keys of the ordinary preferences; they survive sign-out. */
export const PreferenceKeys = {
  theme: 'ThemeKey',
  languageCode: 'language_code',
  countryCode: 'countryCode',
  deleteToken: 'DeleteTokenKey',
  fcmToken: 'token_fcm',
} as const;
