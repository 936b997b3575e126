import { pageRoute } from './route_table';

/** Sign-in, registration, password recovery and change, PIN and unlock. */
export const authRoutes = {
  login: pageRoute('login', 'fade', () => import('@/views/pages/authentication/login/login_page').then((m) => m.LoginPage)),
  register: pageRoute('register', 'fade', () => import('@/views/pages/authentication/register/register_page').then((m) => m.RegisterPage)),
  forgetPassword: pageRoute('forgetPassword', 'fade', () => import('@/views/pages/authentication/forget_password/forget_password_page').then((m) => m.ForgetPasswordPage)),
  changePassword: pageRoute('changePassword', 'fade', () => import('@/views/pages/authentication/change_password/change_password_page').then((m) => m.ChangePasswordPage)),
  pinCode: pageRoute('pinCode', 'fade', () => import('@/views/pages/pin/pin_code_page').then((m) => m.PinCodePage)),
};
