/*
 * Shows the authenticator secret as a QR code and as copyable text, then leads on to the next
 * step. The picture comes from one of two sources: a code drawn locally from the enrolment
 * address, or the server's image once its base64 has been checked. Continuing does not navigate
 * directly; it opens a dialog that repeats the secret, and only confirming there pushes the next
 * route. Secret and addresses arrive as props and are passed down, with no store involved.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import ReportProblemRounded from '@mui/icons-material/ReportProblemRounded';
import QRCode from 'qrcode';
import { platform } from '@/platform';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { showDialog } from '@/views/navigation/overlay';
import { useNavigator } from '@/views/navigation/navigator';
import { routes } from '@/views/routes';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { securityToast } from '@/views/pages/account/security/common/toast';
import { TfaStep } from './step_tfa_widget';
import { isOtpAuthUrl, TfaCard, TfaPageFrame, WarningBanner } from './tfa_common';
import { LATIN_DIGITS_CLASS } from '@/resources/theme/app_fonts';

/**
 * Checks the alphabet and allows at most two padding signs at the end. It says nothing about
 * length, which `qrImageSource` tests separately.
 */
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** The server's QR picture as a PNG data address, or null when its base64 part does not read. */
export function qrImageSource(qr: string | null | undefined): string | null {
  if (!qr) return null;
  // Accepts both a full data address and bare base64. For 'data:image/png;base64,QUJD' the part
  // after the last comma is 'QUJD'; with no comma `lastIndexOf` gives -1, so the slice starts at 0
  // and keeps the whole string. Line breaks and spaces are removed first because they would upset
  // the length test.
  const b64 = qr.slice(qr.lastIndexOf(',') + 1).replace(/\s+/g, '');
  // Padded base64 comes in groups of four: 'QUI=' passes, while 'QUJ' with its three characters is
  // refused.
  if (b64.length === 0 || b64.length % 4 !== 0 || !BASE64.test(b64)) return null;
  try {
    // The decoded bytes are thrown away; the call matters only because it throws on input that
    // cannot be decoded.
    atob(b64);
  } catch {
    return null;
  }
  return `data:image/png;base64,${b64}`;
}

/** Draws the enrolment address as a QR code ourselves; falls back to the server's picture. */
function useQrSource(authUrl: string | null | undefined, qrcode: string | null | undefined): string | null {
  const [drawn, setDrawn] = useState<string | null>(null);
  useEffect(() => {
    // Without a usable enrolment address nothing is drawn, and the hook relies on the server's
    // picture alone.
    if (!isOtpAuthUrl(authUrl)) return undefined;
    // Cleared on unmount or when `authUrl` changes, so a drawing that finishes late cannot set
    // state for an address no longer shown.
    let live = true;
    QRCode.toDataURL(authUrl, { margin: 1, width: 320 })
      .then((url) => live && setDrawn(url))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [authUrl]);
  // On the first render `drawn` is still null, so the server's picture is used until the local one
  // is ready, and it stays if drawing fails. Null comes back only when neither source gives an
  // image.
  return drawn ?? qrImageSource(qrcode);
}

async function copySecret(secret: string, copiedText: string) {
  try {
    // Awaited so that the success toast appears only after the clipboard has taken the text.
    await platform.clipboard.write(secret);
    securityToast(copiedText, undefined, { success: true });
  } catch {
    // Nothing copied, nothing claimed.
  }
}

/**
 * Used by both the page and its dialog. The value is forced left to right, so its characters keep
 * their order in a right-to-left layout, and it may wrap anywhere because a secret has no spaces
 * to break at.
 */
export function SecretRow({ secret }: { secret: string }) {
  const loc = useLoc();
  const colors = useThemeColors();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', borderRadius: '8px', border: '1px solid', p: '8px 12px' }} style={{ borderColor: colors.searchFieldColor }}>
      <IconButton aria-label={loc.translate(StringKey.copied)} data-testid="copy-secret" onClick={() => void copySecret(secret, loc.translate(StringKey.copied))} style={{ color: colors.iconColor }}>
        <ContentCopyRounded fontSize="small" />
      </IconButton>
      <Box data-testid="tfa-secret" className={LATIN_DIGITS_CLASS} sx={{ flex: 1, typography: 'text14', letterSpacing: 1, overflowWrap: 'anywhere', direction: 'ltr', textAlign: 'center' }} style={{ color: colors.backgroundColorOpposite }}>
        {secret}
      </Box>
    </Box>
  );
}

export function TfaAlertDialog({ secret, onNoted }: { secret: string; onNoted: () => void }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const dialogNav = useNavigator();
  return (
    <Box data-testid="tfa-alert-dialog" sx={{ borderRadius: '16px', p: '16px', display: 'flex', flexDirection: 'column', gap: '12px', alignItems: 'stretch' }} style={{ background: colors.bg }}>
      <Box sx={{ display: 'flex' }}>
        <IconButton aria-label="close" data-testid="tfa-dialog-close" onClick={() => dialogNav.pop()} style={{ color: colors.color3 }}>
          <CloseRounded />
        </IconButton>
      </Box>
      <ReportProblemRounded style={{ fontSize: 56, color: colors.warning, alignSelf: 'center' }} />
      <Box sx={{ fontWeight: 700, textAlign: 'center' }} style={{ color: colors.backgroundColorOpposite }}>
        {loc.translate(StringKey.note_point_tfa_2)}
      </Box>
      <Box sx={{ typography: 'text13', textAlign: 'center', lineHeight: 1.8 }} style={{ color: colors.color2 }}>
        {loc.translate(StringKey.note_point_tfa_3)}
      </Box>
      <SecretRow secret={secret} />
      <PrimaryButton
        color={colors.primary}
        height={50}
        text={loc.translate(StringKey.made_note)}
        textColor="#FFFFFF"
        onTap={() => {
          // The dialog goes first, then `onNoted` pushes the next step, so the new page is not
          // opened while the dialog is still up. The close icon pops without calling `onNoted`,
          // which leaves the user on the QR page.
          dialogNav.pop();
          onNoted();
        }}
      />
    </Box>
  );
}

/** The manual way: the QR code and the secret to type into the app. Neither is kept beyond this page. */
export function QrCodeTfaPage({ secret, qrcode, authUrl }: { secret: string; qrcode: string; authUrl?: string | null }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const src = useQrSource(authUrl, qrcode);
  // The page's own navigator is used both to show the dialog and, inside `onNoted`, to push the
  // next step.
  const openDialog = () =>
    void showDialog(() => <TfaAlertDialog secret={secret} onNoted={() => void nav.push(routes.stepTwoTfa())} />, {
      navigator: nav,
      name: 'tfa_alert_dialog',
    });
  return (
    <TfaPageFrame step={TfaStep.Create} testId="qr-code-tfa-page">
      <TfaCard>
        <Box sx={{ typography: 'text14', lineHeight: 1.8 }} style={{ color: colors.color2 }}>
          {loc.translate(StringKey.scan_qr_tfa)}
        </Box>
        <WarningBanner text={loc.translate(StringKey.note_point_tfa)} />
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          {src ? (
            <img data-testid="tfa-qr" src={src} alt="QR" width={160} height={160} style={{ background: '#FFFFFF', borderRadius: 8 }} />
          ) : (
            <Box data-testid="tfa-qr-missing" sx={{ width: 160, height: 160, borderRadius: '8px', display: 'flex', alignItems: 'center', justifyContent: 'center', typography: 'text12', textAlign: 'center' }} style={{ background: colors.bg1, color: colors.color3 }}>
              {loc.translate(StringKey.error_in_tfa_active)}
            </Box>
          )}
        </Box>
        <SecretRow secret={secret} />
      </TfaCard>
      <PrimaryButton color={colors.primary} height={50} text={loc.translate(StringKey.continue_step)} textColor="#FFFFFF" onTap={openDialog} />
    </TfaPageFrame>
  );
}
