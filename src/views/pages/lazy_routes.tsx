/*
 * Builds the routes to the large pages without pulling their code into the bundle that starts the
 * app. Each page has a loader around a dynamic import, a lazy component made from it, and a route
 * builder that puts the component into a fading route. The code is fetched when a page is first
 * rendered, or earlier for the welcome page through its preload.
 */
import { lazy, Suspense, type ComponentType } from 'react';
import type { RouteSpec } from '@/core/navigation/types';
import { FadeRoute } from '@/utils/transitions';

// The big pages come in their own chunks, so the road to the first page loads only what it shows.
const loadWelcome = () => import('@/views/pages/welcome/welcome_page');
const loadLogin = () => import('@/views/pages/authentication/login/login_page');
const loadHome = () => import('@/views/pages/home/home_page');
const loadOrderDetail = () => import('@/views/pages/order_detail/web_order_detail');
const loadRegister = () => import('@/views/pages/authentication/register/register_page');
const loadForgetPassword = () => import('@/views/pages/authentication/forget_password/forget_password_page');
const loadChangePassword = () => import('@/views/pages/authentication/change_password/change_password_page');

/**
 * `lazy` wants a module with a `default` export, and these pages export by name, so each loader's
 * result is reshaped.
 */
const WelcomePage = lazy(() => loadWelcome().then((m) => ({ default: m.WelcomePage })));
const LoginPage = lazy(() => loadLogin().then((m) => ({ default: m.LoginPage })));
const HomePage = lazy(() => loadHome().then((m) => ({ default: m.HomePage })));
const WebOrderDetail = lazy(() => loadOrderDetail().then((m) => ({ default: m.WebOrderDetail })));
const RegisterPage = lazy(() => loadRegister().then((m) => ({ default: m.RegisterPage })));
const ForgetPasswordPage = lazy(() => loadForgetPassword().then((m) => ({ default: m.ForgetPasswordPage })));
const ChangePasswordPage = lazy(() => loadChangePassword().then((m) => ({ default: m.ChangePasswordPage })));

/**
 * The Suspense boundary sits inside the route, so while a chunk loads only this route's content is
 * blank.
 */
function fade<P extends object>(Page: ComponentType<P>, props: P, name: string): RouteSpec {
  return new FadeRoute(
    () => (
      <Suspense fallback={null}>
        <Page {...props} />
      </Suspense>
    ),
    { name },
  );
}

/** Starts fetching the welcome page's code while the splash runs. */
export function preloadWelcome(): void {
  // The catch keeps a failed early fetch from becoming an unhandled rejection. A fetch that
  // succeeds is reused, because importing the same module again gives the same instance.
  void loadWelcome().catch(() => undefined);
}

export const welcomeRoute = (): RouteSpec => fade(WelcomePage, {}, 'welcome');
export const loginRoute = (): RouteSpec => fade(LoginPage, {}, 'login');
export const homeRoute = (): RouteSpec => fade(HomePage, {}, 'home');
export const orderDetailRoute = (id: string, iso: string): RouteSpec => fade(WebOrderDetail, { id, iso }, 'orderDetail');
export const registerRoute = (): RouteSpec => fade(RegisterPage, {}, 'register');
export const forgetPasswordRoute = (): RouteSpec => fade(ForgetPasswordPage, {}, 'forget-password');
export const changePasswordRoute = (): RouteSpec => fade(ChangePasswordPage, {}, 'change-password');
