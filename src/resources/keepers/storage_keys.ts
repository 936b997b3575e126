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
// The requests still without a known outcome are kept under "PendingRequest." and the flow's name (pending_keeper.ts).

/** Keys of the ordinary preferences; they survive sign-out. */
export const PreferenceKeys = {
  theme: 'ThemeKey',
  languageCode: 'language_code',
  countryCode: 'countryCode',
  deleteToken: 'DeleteTokenKey',
  fcmToken: 'token_fcm',
} as const;
