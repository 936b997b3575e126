export { loginRoute as loginPageRoute, registerRoute as registerPageRoute } from '@/views/pages/lazy_routes';
