import { platform } from '@/platform';

/** Hides the soft keyboard. */
export function hideKeyboard(): Promise<void> {
  return platform.keyboard.hide();
}

/** Hides the soft keyboard and takes the focus off every field, so none reopens it. */
export async function hideKeyboardFocus(): Promise<void> {
  await platform.keyboard.hide();
  if (typeof document === 'undefined') return;
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/** Transparent status bar with dark icons, for light pages. */
export function setIconSystemUiLight(): Promise<void> {
  return platform.statusBar.setTransparent('dark');
}

/** Transparent status bar with light icons, for dark pages. */
export function setIconSystemUiDark(): Promise<void> {
  return platform.statusBar.setTransparent('light');
}
