/*
 * Draws an eye button whose icon, label and pressed state follow the visible flag. It keeps no
 * state: a tap calls onToggle, and the owner must flip the flag.
 */
import IconButton from '@mui/material/IconButton';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import { useThemeColors } from '@/resources/theme/use_theme_colors';

/** Shows or hides the password of the field it sits in. */
export function PasswordEye({ visible, onToggle }: { visible: boolean; onToggle: () => void }) {
  const colors = useThemeColors();
  // The icon shows the present state while the label names what a tap will do.
  return (
    <IconButton
      data-testid="password-eye"
      aria-label={visible ? 'hide password' : 'show password'}
      aria-pressed={visible}
      onClick={onToggle}
      size="small"
      style={{ color: colors.color3 }}
    >
      {visible ? <VisibilityOutlined fontSize="small" /> : <VisibilityOffOutlined fontSize="small" />}
    </IconButton>
  );
}
