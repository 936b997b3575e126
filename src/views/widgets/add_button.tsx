import Box from '@mui/material/Box';
import AddRounded from '@mui/icons-material/AddRounded';
import { useThemeColors } from './kit_context';
import { PrimaryButton } from './primary_button';

/** The full-width add button of a saved list (IBANs, addresses): a plus and the label. */
export function AddButton({ text, onTap }: { text: string; onTap: () => void }) {
  const colors = useThemeColors();
  return (
    <PrimaryButton
      color={colors.primary}
      height={50}
      onTap={onTap}
      child={
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', typography: 'text14', color: '#FFFFFF' }}>
          <AddRounded aria-hidden />
          {text}
        </Box>
      }
    />
  );
}
