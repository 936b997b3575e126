export { LoginPage } from '@/views/pages/authentication/login/login_page';
