export { loginRoute, preloadWelcome, welcomeRoute } from '@/views/pages/lazy_routes';
