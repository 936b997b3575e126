/*
 * Suggests unlock by PIN or fingerprint in a dialog with two buttons. Both pop the dialog; the
 * main one then pushes the security settings on the app-wide navigator. showEnableSecurity opens
 * the dialog and returns once it has closed, without telling the caller which way was taken.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import FingerprintRounded from '@mui/icons-material/FingerprintRounded';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { showDialog } from '@/views/navigation/overlay';
import { useNavigator } from '@/views/navigation/navigator';
import { routes } from '@/views/routes';
import { PrimaryButton } from '@/views/widgets/primary_button';

function EnableSecurityDialog() {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const [opening, setOpening] = useState(false);

  const openSecurity = async () => {
    // opening is not set back, as the dialog is on its way out; from the next render on it turns
    // further taps into no-ops, so neither a second pop nor a second push follows.
    if (opening) return;
    setOpening(true);
    // The dialog goes first: the settings page may replace the pages above the home page
    // (itself included) after a change, and a later pop would then close the wrong page.
    nav.pop();
    // Goes through the global key, so it does not depend on the context of the dialog that was
    // just popped. If the key holds no navigator, the push is skipped.
    void ConstKeeper.navigatorKey.current?.push(routes.security());
  };

  return (
    <div data-testid="enable-security-dialog" style={{ background: colors.bg1, borderRadius: 16, padding: 24, display: 'flex', flexDirection: 'column', gap: 16 }}>
      <Box component="h2" sx={{ typography: 'text16' }} style={{ margin: 0, fontWeight: 500, textAlign: 'center', color: colors.backgroundColorOpposite }}>
        {loc.translate(StringKey.next_login_statement)}
      </Box>
      <Box component="p" sx={{ typography: 'text14' }} style={{ margin: 0, textAlign: 'center', color: colors.color2 }}>
        {loc.translate(StringKey.enter_with_finger_or_pin_code)}
      </Box>
      <PrimaryButton color={colors.primary} height={48} text={loc.translate(StringKey.ok_good)} textColor={colors.primaryTextButtonColor} onTap={() => void openSecurity()} isLoading={opening} />
      <ButtonBase
        data-testid="not-now"
        onClick={() => nav.pop()}
        style={{ height: 48, borderRadius: 8, border: `1px solid ${colors.secondaryButtonBorderColor}`, color: colors.secondaryTextButtonColor }}
      >
        {loc.translate(StringKey.not_now)}
      </ButtonBase>
      <Box sx={{ typography: 'text12' }} style={{ display: 'flex', alignItems: 'center', gap: 8, color: colors.color3 }}>
        <FingerprintRounded style={{ fontSize: 20, flexShrink: 0 }} />
        <span>{loc.translate(StringKey.finger_enable_hint_text)}</span>
      </Box>
    </div>
  );
}

/** Suggests PIN or fingerprint unlock; resolves however the dialog closes. */
export async function showEnableSecurity(): Promise<void> {
  // Awaiting and dropping the result is what makes the promise void; callers can use it to run
  // their next step after the dialog.
  await showDialog(() => <EnableSecurityDialog />, { barrierDismissible: true, name: 'enable-security' });
}
