// One door to the app-wide theme colours and texts, so the kit's components
// (and their tests) depend on a single module.
export { useThemeColors } from '@/resources/theme/use_theme_colors';
export type { MultiThemeColorExtension } from '@/resources/theme/multi_theme_color_extension';
export { useLoc } from '@/resources/localization/app_localizations';
export { StringKey } from '@/resources/localization/string_key';
