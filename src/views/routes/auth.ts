import { pageRoute } from './route_table';

/** Sign-in, registration, password recovery and change, PIN and unlock. */
export const authRoutes = {
  login: pageRoute('login', 'fade', () => import('@/views/pages/authentication/login/login_page').then((m) => m.LoginPage)),
  twoFactorVerify: pageRoute('twoFactorVerify', 'fade', () => import('@/views/pages/authentication/two_factor/verify_page').then((m) => m.VerifyPage)),
  deleteLoginGoogleAuthenticator: pageRoute('deleteLoginGoogleAuthenticator', 'slideRight', () =>
    import('@/views/pages/authentication/delete_google_authenticator/delete_login_google_authenticator').then((m) => m.DeleteLoginGoogleAuthenticator),
  ),
  deleteLoginGoogleAuthenticatorCode: pageRoute('deleteLoginGoogleAuthenticatorCode', 'fade', () =>
    import('@/views/pages/authentication/delete_google_authenticator/delete_google_authentication_verification_page').then((m) => m.DeleteGoogleAuthenticationVerification),
  ),
  deleteLoginGoogleAuthenticatorDone: pageRoute('deleteLoginGoogleAuthenticatorDone', 'fade', () =>
    import('@/views/pages/authentication/delete_google_authenticator/sucsses_delete_google_authenticator').then((m) => m.SuccessDeleteGoogleAuthenticator),
  ),
  register: pageRoute('register', 'fade', () => import('@/views/pages/authentication/register/register_page').then((m) => m.RegisterPage)),
  registerCode: pageRoute('registerCode', 'fade', () => import('@/views/pages/authentication/register_code/code_verification_page').then((m) => m.CodeVerificationPage)),
  forgetPassword: pageRoute('forgetPassword', 'fade', () => import('@/views/pages/authentication/forget_password/forget_password_page').then((m) => m.ForgetPasswordPage)),
  forgetPasswordCode: pageRoute('forgetPasswordCode', 'fade', () =>
    import('@/views/pages/authentication/forget_password/forget_password_verification_page').then((m) => m.ForgetPasswordVerificationPage),
  ),
  resetPassword: pageRoute('resetPassword', 'fade', () => import('@/views/pages/authentication/forget_password/reset_password_page').then((m) => m.ResetPasswordPage)),
  resetPasswordDone: pageRoute('resetPasswordDone', 'fade', () => import('@/views/pages/authentication/forget_password/success_reset_page').then((m) => m.SuccessResetPage)),
  changePassword: pageRoute('changePassword', 'fade', () => import('@/views/pages/authentication/change_password/change_password_page').then((m) => m.ChangePasswordPage)),
  pinCode: pageRoute('pinCode', 'fade', () => import('@/views/pages/pin/pin_code_page').then((m) => m.PinCodePage)),
};
