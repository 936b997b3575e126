import { pageRoute } from './route_table';

/** Account security: factors, authenticator set-up, contact changes, the gates and the multi-code page. */
export const securityRoutes = {
  security: pageRoute('security', 'fade', () => import('@/views/pages/account/security/security_page').then((m) => m.SecurityPage)),
  /** Pops true once every factor is off. */
  deactivateAllFactors: pageRoute('deactivateAllFactors', 'slideUp', () => import('@/views/pages/account/security/deactivate_all_factors_page').then((m) => m.DeactivateAllFactorsPage)),
  changePhoneOrEmail: pageRoute('changePhoneOrEmail', 'fade', () => import('@/views/pages/account/security/change_contact/change_phone_or_email_page').then((m) => m.ChangePhoneOrEmailPage)),
  deleteGoogleAuthenticator: pageRoute('deleteGoogleAuthenticator', 'fade', () => import('@/views/pages/account/security/remove_google_auth/delete_google_authenticator').then((m) => m.DeleteGoogleAuthenticator)),
  enableOtp: pageRoute('enableOtp', 'fade', () => import('@/views/pages/account/security/enable_otp/contact_verification_page').then((m) => m.EnableOtpPage)),
  enableEmailOtp: pageRoute('enableEmailOtp', 'fade', () => import('@/views/pages/account/security/enable_otp/contact_verification_page').then((m) => m.EnableEmailOtpPage)),
  enableMobileOtpStep2: pageRoute('enableMobileOtpStep2', 'fade', () => import('@/views/pages/account/security/enable_otp/contact_entry_pages').then((m) => m.EnableMobileOtpStep2Page)),
  enableEmailOtpStep2: pageRoute('enableEmailOtpStep2', 'fade', () => import('@/views/pages/account/security/enable_otp/contact_entry_pages').then((m) => m.EnableEmailOtpStep2Page)),
  activateMobileOtp: pageRoute('activateMobileOtp', 'fade', () => import('@/views/pages/account/security/activate_otp/factor_activation_pages').then((m) => m.ActivateMobileOtpPage)),
  activateEmailOtp: pageRoute('activateEmailOtp', 'fade', () => import('@/views/pages/account/security/activate_otp/factor_activation_pages').then((m) => m.ActivateEmailOtpPage)),
  activateGoogleOtp: pageRoute('activateGoogleOtp', 'fade', () => import('@/views/pages/account/security/activate_otp/factor_activation_pages').then((m) => m.ActivateGoogleOtpPage)),
  // Stand-ins for an operation whose account lacks what it needs (the wallet opens them).
  authenticationRequired: pageRoute('authenticationRequired', 'fade', () => import('@/views/pages/account/security/gates/gate_pages').then((m) => m.AuthenticationRequiredPage)),
  mobileConfirmationRequired: pageRoute('mobileConfirmationRequired', 'fade', () => import('@/views/pages/account/security/gates/gate_pages').then((m) => m.MobileConfirmationRequiredPage)),
  otpRequired: pageRoute('otpRequired', 'fade', () => import('@/views/pages/account/security/gates/gate_pages').then((m) => m.OTPRequiredPage)),
  // The authenticator set-up wizard.
  stepOneTfa: pageRoute('stepOneTfa', 'fade', () => import('@/views/pages/tfa/steps/step_one_tfa_page').then((m) => m.StepOneTfaPage)),
  qrCodeTfa: pageRoute('qrCodeTfa', 'fade', () => import('@/views/pages/tfa/qr_code_tfa_page').then((m) => m.QrCodeTfaPage)),
  stepTwoTfa: pageRoute('stepTwoTfa', 'fade', () => import('@/views/pages/tfa/steps/step_two_tfa_page').then((m) => m.StepTwoTfaPage)),
  stepThreeTfa: pageRoute('stepThreeTfa', 'fade', () => import('@/views/pages/tfa/steps/step_three_tfa_page').then((m) => m.StepThreeTfaPage)),
  successActiveTfa: pageRoute('successActiveTfa', 'fade', () => import('@/views/pages/tfa/success_active_tfa_page').then((m) => m.SuccessActiveTfaPage)),
  /** The codes that confirm a sensitive operation (`MultiOtpRouteArgs`); other features open it too. */
  multiOtpConfirm: pageRoute('multiOtpConfirm', 'fade', () => import('@/views/pages/otp/multi_otp_confirm_page').then((m) => m.MultiOtpConfirmPage)),
};
