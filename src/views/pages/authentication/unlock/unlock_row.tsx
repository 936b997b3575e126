/*
 * Draws up to two unlock buttons from the flags of the unlock state it is given, and hands their
 * taps straight to that state's callbacks. It keeps no state of its own: in useUnlock both flags
 * start false and turn true once the stores have been read, so the row appears after the page does
 * and goes away when a recycle fails. Taps are not blocked here, because the callbacks themselves
 * ignore a tap while a recycle runs.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import FingerprintRounded from '@mui/icons-material/FingerprintRounded';
import DialpadRounded from '@mui/icons-material/DialpadRounded';
import type { ReactNode } from 'react';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import type { Unlock } from './use_unlock';

/** Fingerprint and PIN buttons under the login button; a hidden one takes no space. */
export function UnlockRow({ unlock }: { unlock: Unlock }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const { isFingerPrintVisible: finger, isPinCodeVisible: pin } = unlock;
  // Must stay below the two hooks: the flags change between renders, and React needs the same
  // hooks to run in the same order each time.
  if (!finger && !pin) return null;
  return (
    <Box data-testid="unlock-row" sx={{ display: 'flex', alignItems: 'center', justifyContent: finger && pin ? 'space-evenly' : 'center', py: '16px' }}>
      {finger && (
        <UnlockButton testId="unlock-fingerprint" icon={<FingerprintRounded style={{ color: colors.iconColor }} fontSize="large" />} text={loc.translate(StringKey.login_with_finger_print)} onTap={unlock.onFingerPrint} />
      )}
      {finger && pin && <Box style={{ background: colors.color3 }} sx={{ width: '1px', height: 40 }} />}
      {pin && <UnlockButton testId="unlock-pin" icon={<DialpadRounded style={{ color: colors.iconColor }} fontSize="large" />} text={loc.translate(StringKey.login_with_pin)} onTap={unlock.onPinCode} />}
    </Box>
  );
}

function UnlockButton({ icon, text, onTap, testId }: { icon: ReactNode; text: string; onTap: () => void; testId: string }) {
  const colors = useThemeColors();
  return (
    <ButtonBase data-testid={testId} onClick={onTap} sx={{ display: 'flex', flexDirection: 'column', gap: '6px', p: '8px', borderRadius: '8px' }}>
      {icon}
      <Box component="span" sx={{ typography: 'text13' }} style={{ color: colors.backgroundColorOpposite }}>
        {text}
      </Box>
    </ButtonBase>
  );
}
