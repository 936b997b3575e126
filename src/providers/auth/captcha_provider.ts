// Moved to the shared providers; this re-export stays until the last importer is re-pointed.
export { CaptchaProvider, isCaptchaRequired } from '@/providers/common/captcha_provider';
