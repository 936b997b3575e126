/*
 * Draws a card with a picture, an invitation line, the user's code and link with copy buttons, and
 * a row that opens the rules sheet. Two ReferralProvider instances are involved. The one passed in
 * holds the user information, and since nothing here subscribes to it, the caller must redraw this
 * tree when it changes. The other is created by the rules row and holds only what the sheet shows;
 * the sheet subscribes to it itself.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { locator } from '@/core/di/locator';
import { Failure, IsLoading, Success, useStateHolder } from '@/core/state';
import { ReferralRepository } from '@/data/referral/referral_repository';
import { platform } from '@/platform';
import { ReferralProvider } from '@/providers/referral/referral_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { LATIN_DIGITS_CLASS } from '@/resources/theme/app_fonts';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { useListenable } from '@/utils/use_listenable';
import { showModalBottomSheet } from '@/views/navigation/overlay';
import { TarveloIcon } from '@/views/widgets/icons';
import { RefreshWidget } from '@/views/widgets/refresh_widget';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { Centered, referralToast, RulesSheet } from '../../../referral_kit';
import { NextPageIcon, ReferralCard } from '../clickable_referral_cards/clickable_referral_card_widget';
import { ReferralArt } from './referral_art';

/** The illustration, in the dark theme's colours when it is on. */
export function MainSVGWidget() {
  const dark = useTheme().palette.mode === 'dark';
  return <ReferralArt dark={dark} />;
}

/** One line: label, the value (bold, one line, cut with an ellipsis) and a copy button. */
export function CopyCodeContainer({ label, value, testId }: { label: string; value: string; testId: string }) {
  const colors = useThemeColors();
  const loc = useLoc();
  const copy = async () => {
    try {
      // The write is awaited inside the try so that a rejection ends here. The click handler
      // discards the promise of `copy`, so an escaped one would become an unhandled rejection.
      await platform.clipboard.write(value);
    } catch {
      // The toast says what was asked; a refused clipboard leaves nothing to tell.
    }
    referralToast(loc.translate(StringKey.copied), { isSuccess: true });
  };
  // The label keeps its width and the value takes the rest. `minWidth: 0` lets the value become
  // narrower than its text, without which the ellipsis would not appear. `dir="ltr"` keeps a link
  // or a long number in reading order when the page runs right to left.
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', gap: '8px', width: '100%', minWidth: 0 }}>
      <Box component="span" sx={{ typography: 'text13', flexShrink: 0 }} style={{ color: colors.color2 }}>
        {`${label}:`}
      </Box>
      <Box
        component="span"
        data-testid={`${testId}-value`}
        dir="ltr"
        className={LATIN_DIGITS_CLASS}
        sx={{ flex: 1, minWidth: 0, typography: 'text14', fontWeight: 700, textAlign: 'left', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        style={{ color: colors.color1 }}
      >
        {value}
      </Box>
      <IconButton data-testid={`${testId}-copy`} aria-label={`${loc.translate(StringKey.copy)} ${label}`} onClick={() => void copy()}>
        <TarveloIcon name="copy" size={20} color={colors.primary} />
      </IconButton>
    </Box>
  );
}

/** The code and link, by the user information's state. */
export function ReferralCodeAndLink({ provider }: { provider: ReferralProvider }) {
  const loc = useLoc();
  const state = provider.userInformation.value;
  if (state instanceof IsLoading) return <Centered><TarveloCircularLoading /></Centered>;
  // This retry calls getUserInformation, whereas a pull on the page runs the provider's `initial`.
  if (state instanceof Failure) return <Centered><RefreshWidget size={30} label={loc.translate(StringKey.retry)} onRefresh={() => void provider.getUserInformation()} /></Centered>;
  // A value that is none of the three states draws nothing. The check also narrows `state`, so its
  // data can be read below.
  if (!(state instanceof Success)) return null;
  // The outer `data` is what the Success state carries, the inner one the reply's own field. A
  // missing code or link becomes an empty string, so its row stays and its button copies an empty
  // text.
  const d = state.data.data;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      <CopyCodeContainer testId="referral-code" label={loc.translate(StringKey.referral_code)} value={d.referralCode ?? ''} />
      <CopyCodeContainer testId="referral-link" label={loc.translate(StringKey.referral_link)} value={d.referralLink ?? ''} />
    </Box>
  );
}

/** The rules sheet of the invitation programme, reloaded each time it opens. */
export function InvitationRulesModal({ provider }: { provider: ReferralProvider }) {
  const loc = useLoc();
  // The sheet has to subscribe by itself, because the row that opens it was built with `listen:
  // false`. Without this line the sheet would not redraw when the page arrives or fails.
  useListenable(provider);
  return (
    <RulesSheet
      testId="invitation-rules"
      title={loc.translate(StringKey.invitation_rules_modal_title)}
      state={provider.invitationPage.value}
      load={() => void provider.getInvitationPage()}
    />
  );
}

/** The rules row; it keeps a holder of its own for the sheet, which outlives each opening. */
export function ReferralInvitationRules() {
  const loc = useLoc();
  const colors = useThemeColors();
  // With `listen: false` the row is not redrawn by changes that only the sheet shows. As the
  // holder belongs to the row and not to the sheet, a second opening starts from the state the
  // first one left, until the new load replaces it.
  const provider = useStateHolder(() => new ReferralProvider(locator.get(ReferralRepository)), { listen: false });
  const open = () => void showModalBottomSheet(() => <InvitationRulesModal provider={provider} />, { isScrollControlled: true, name: 'invitation-rules' });
  return (
    <ButtonBase data-testid="invitation-rules-row" onClick={open} sx={{ width: '100%', minHeight: 48, px: '12px', borderRadius: '10px', display: 'flex', justifyContent: 'space-between' }} style={{ background: colors.bg1 }}>
      <Box component="span" sx={{ typography: 'text13', fontWeight: 700 }} style={{ color: colors.color1 }}>
        {loc.translate(StringKey.guidance_and_rules)}
      </Box>
      <NextPageIcon />
    </ButtonBase>
  );
}

/** The card at the top: illustration, invitation, code and link, and the rules row. */
export function TopCard({ provider }: { provider: ReferralProvider }) {
  const loc = useLoc();
  const colors = useThemeColors();
  return (
    <ReferralCard testId="referral-top-card">
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '10px', py: '8px' }}>
        <MainSVGWidget />
        <Box component="p" sx={{ typography: 'text14', textAlign: 'center', m: 0 }} style={{ color: colors.color1 }}>
          {loc.translate(StringKey.share_code_and_receive_gift)}
        </Box>
        <ReferralCodeAndLink provider={provider} />
        <ReferralInvitationRules />
      </Box>
    </ReferralCard>
  );
}
