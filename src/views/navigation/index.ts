export { Navigator, useNavigator, useMaybeNavigator, usePopGuard, useRouteCovered, useRouteShownAgain, useRouteTransition } from './navigator';
export type { NavigatorProps, PopGuard, RoutePhase } from './navigator';
export { handleBackPress, topMostNavigator } from './back_dispatcher';
export { showDialog, showModalBottomSheet } from './overlay';
export type { DialogOptions, SheetOptions } from './overlay';
export { showToast, clearToast, ToastHost } from './toast_host';
export { FadeRoute, SlideUpRoute, SlideRightRoute, PAGE_TRANSITION_MS } from '@/views/navigation/transitions';
export { AppScope, appScopeKey, useLanguageProvider, useThemeProvider } from './app_scope';
export type { AppScopeValue } from './app_scope';
