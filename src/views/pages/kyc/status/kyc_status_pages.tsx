/*
 * Draws two identity status pages with one shared component; they differ only in the heading key
 * and the test id they hand it. The shared component takes its texts, colours and navigator from
 * hooks and shows the same pending mark and description for both. Its button opens no new page: it
 * unwinds the navigation to the first page through backToFirstPage.
 */
import Box from '@mui/material/Box';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { useNavigator } from '@/views/navigation/navigator';
import { TarveloIcon } from '@/views/widgets/icons';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { backToFirstPage } from '../common/navigation';
import { INSET_BOTTOM } from '@/views/widgets/safe_area';

/** The documents are with the exchange: a pending mark, a heading, and the way home. */
function KycStatusPage({ heading, testId }: { heading: StringKey; testId: string }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  // The upper box takes all the free height, which centres the message and pushes the button to
  // the bottom; the bottom padding adds INSET_BOTTOM to its 24px.
  return (
    <Box data-testid={testId} sx={{ height: '100%', display: 'flex', flexDirection: 'column', px: '16px', pb: `calc(24px + ${INSET_BOTTOM})`, boxSizing: 'border-box' }} style={{ background: colors.bg1 }}>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '16px', textAlign: 'center' }}>
        <TarveloIcon name="pending" size={96} color={colors.info} />
        <Box component="h1" sx={{ m: 0, typography: 'text18', fontWeight: 700 }} style={{ color: colors.color1 }}>
          {loc.translate(heading)}
        </Box>
        <Box component="p" sx={{ m: 0, typography: 'text14', lineHeight: 1.8 }} style={{ color: colors.color2 }}>
          {loc.translate(StringKey.kyc_submitted_description)}
        </Box>
      </Box>
      <Box data-testid="go-to-dashboard">
        <PrimaryButton color={colors.primary} height={50} width="100%" text={loc.translate(StringKey.go_to_dashboard)} textColor="#FFFFFF" onTap={() => backToFirstPage(nav)} />
      </Box>
    </Box>
  );
}

/** While the documents are under review. */
export function KycInProgressPage() {
  return <KycStatusPage heading={StringKey.your_info_processing} testId="kyc-in-progress-page" />;
}

/** Right after the documents were uploaded. */
export function CompleteVerifyPage() {
  // Shares the pending mark and the description with the review page, so the heading alone tells
  // the user that the upload went through.
  return <KycStatusPage heading={StringKey.your_information_successfully_saved} testId="complete-verify-page" />;
}
