import { useThemeColors } from './kit_context';

/** The short bar at the top of a bottom sheet. */
export function DragHandle() {
  const colors = useThemeColors();
  return <div aria-hidden style={{ width: 32, height: 4, borderRadius: 20, background: colors.selectModalMobileColor, margin: '16px auto 8px' }} />;
}
