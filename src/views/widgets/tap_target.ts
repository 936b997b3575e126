import { MIN_TOUCH_TARGET } from '@/resources/theme/app_theme_data';

/** The smallest a touch target may be, in CSS pixels, both ways (the theme gives every button and input this much). */
export const MIN_TAP = MIN_TOUCH_TARGET;
