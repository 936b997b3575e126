// Moved to src/core/system_ui.ts (it drives the platform, which utils may not
// use); this path stays until the last importer outside the shell has moved.
// eslint-disable-next-line import-x/no-restricted-paths
export { hideKeyboard, hideKeyboardFocus, setIconSystemUiDark, setIconSystemUiLight } from '@/core/system_ui';
