/*
 * Draws the dialog that tells a user which verification steps are confirmed, pending or rejected,
 * and sends them on to the next one. The caller passes finished states and reasons as props;
 * nothing is loaded here. Marks, sub-rows and reason lists are small components fed from those
 * props, with `marks` as the one table from state to icon, text and colour. The button looks at
 * the shared start-up settings when pressed, then closes the dialog and opens the page that
 * `pageOfStep` gives for the step.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { startupValues } from '@/data/common/startup_values';
import { AuthItemState, type AuthorizeDetailArgs } from '@/data/user_info/model/auth_item_state';
import { StepKycVerification } from '@/resources/keepers/model/user_verify_info_model';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { showDialog } from '@/views/navigation';
import { useNavigator } from '@/views/navigation/navigator';
import { TarveloIcon, type TarveloIconName } from '@/views/widgets/icons';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { pageOfStep } from '../common/navigation';
import { kycToast } from '../common/toast';

/**
 * Used for rejected marks in place of a theme colour, so it stays the same whichever theme is
 * active.
 */
const REJECTED_RED = '#EC484A';

export type AuthorizeDetailDialogProps = AuthorizeDetailArgs;

/**
 * Typed as a full record, so a new state fails to compile until it has a look. `success` and
 * `info` are keys of the theme colours; `red` is not one and is swapped for the fixed red in
 * `Mark`.
 */
const marks: Record<AuthItemState, { icon: TarveloIconName; text: StringKey; color: 'success' | 'info' | 'red' }> = {
  [AuthItemState.VERIFIED]: { icon: 'success', text: StringKey.confirmed, color: 'success' },
  [AuthItemState.PROCESSING]: { icon: 'pending', text: StringKey.pending, color: 'info' },
  [AuthItemState.REJECTED]: { icon: 'cancel', text: StringKey.rejected, color: 'red' },
};

/** The identity heading follows the step, not the documents' own states. */
export function stateOfStep(step: StepKycVerification): AuthItemState {
  if (step === StepKycVerification.userFullVerified) return AuthItemState.VERIFIED;
  if (step === StepKycVerification.userIdentityProcessing) return AuthItemState.PROCESSING;
  // `userInfo`, `userInfoProcessing` and `userIdentity` all end here, so identity documents that
  // were not sent yet read as rejected too.
  return AuthItemState.REJECTED;
}

/** The reasons the identity box lists. */
export function identityReasons(p: Pick<AuthorizeDetailDialogProps, 'identityRejectReason' | 'videoRejectReason' | 'isInAutoVerification'>): string[] {
  const { identityRejectReason: id, videoRejectReason: video } = p;
  // Automatic verification can reject the card and the video separately, so two reasons are
  // possible, with the card's first.
  if (p.isInAutoVerification) {
    if (id !== '' && video !== '') return [id, video];
    // One reason at most is left here. With 'Face not visible' for the video alone the result is
    // that text; with both empty it is `['']`, a list of length one, which `Reasons` draws as a
    // single empty bullet.
    return [id !== '' ? id : video];
  }
  // The manual method has no video, so a video reason is ignored, and no identity reason means no
  // list at all.
  return id !== '' ? [id] : [];
}

/**
 * Shows a state as an icon, with its text for section headings and without it in the sub-rows.
 * `data-state` carries the name of the enum member, found by looking the value up in the enum
 * itself, and the tests read it.
 */
function Mark({ state, size, withText, testId }: { state: AuthItemState; size: number; withText: boolean; testId: string }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const look = marks[state];
  const color = look.color === 'red' ? REJECTED_RED : colors[look.color];
  return (
    <Box data-testid={testId} data-state={AuthItemState[state]} sx={{ display: 'flex', alignItems: 'center', gap: '4px', typography: 'text12', flexShrink: 0 }} style={{ color }}>
      <TarveloIcon name={look.icon} size={size} color={color} />
      {withText && loc.translate(look.text)}
    </Box>
  );
}

/**
 * Lists the reasons under a translated caption. The item test id is built from `testId`, so the
 * personal and identity lists can be told apart.
 */
function Reasons({ state, reasons, testId }: { state: AuthItemState; reasons: readonly string[]; testId: string }) {
  const loc = useLoc();
  const colors = useThemeColors();
  // The props may still carry a reason from an earlier rejection while the step is in review, so
  // the state decides before the text does.
  if (state !== AuthItemState.REJECTED || reasons.length === 0) return null;
  // Two reasons are shown in full and a list of any other length is cut to its first. Both callers
  // below pass two at most.
  const shown = reasons.length === 2 ? reasons : reasons.slice(0, 1);
  return (
    <Box data-testid={testId} sx={{ display: 'flex', flexDirection: 'column', gap: '4px', typography: 'text12', mt: '4px' }} style={{ color: colors.color2 }}>
      <span>{loc.translate(StringKey.reject_reason)}:</span>
      {shown.map((r, i) => (
        <Box key={i} data-testid={`${testId}-item`} sx={{ display: 'flex', alignItems: 'baseline', gap: '8px', minHeight: 18 }}>
          <Box sx={{ width: 5, height: 5, borderRadius: '50%', flexShrink: 0, transform: 'translateY(-2px)' }} style={{ background: colors.color3 }} />
          <span>{r}</span>
        </Box>
      ))}
    </Box>
  );
}

/**
 * A titled box for one verification step. The title takes the free width, which pushes `end`, the
 * state mark, to the far edge; `children` go below the heading line.
 */
function Section({ icon, title, end, children, testId }: { icon: TarveloIconName; title: StringKey; end: ReactNode; children?: ReactNode; testId: string }) {
  const loc = useLoc();
  const colors = useThemeColors();
  return (
    <Box data-testid={testId} sx={{ borderRadius: '8px', p: '12px', display: 'flex', flexDirection: 'column', gap: '8px' }} style={{ background: colors.bg1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <TarveloIcon name={icon} size={22} color={colors.iconColor} />
        <Box sx={{ flex: 1, typography: 'text14', fontWeight: 600 }} style={{ color: colors.color1 }}>
          {loc.translate(title)}
        </Box>
        {end}
      </Box>
      {children}
    </Box>
  );
}

/**
 * The 30px inset is the section icon's 22px plus the 8px gap after it, so a sub-row starts level
 * with the title above. It is an inline-start padding, so it changes sides in right-to-left
 * languages. Changing the icon size in `Section` means changing it here too.
 */
function SubRow({ state, text, testId }: { state: AuthItemState; text: StringKey; testId: string }) {
  const loc = useLoc();
  const colors = useThemeColors();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', paddingInlineStart: '30px', typography: 'text13' }} style={{ color: colors.color2 }}>
      <Mark state={state} size={18} withText={false} testId={testId} />
      {loc.translate(text)}
    </Box>
  );
}

/**
 * The verification steps with their states and reasons of rejection; its
 * button leads to the page the user's step calls for.
 */
export function AuthorizeDetailDialog(props: AuthorizeDetailDialogProps) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();

  // The setting is read at the press, not at rendering, so a change made while the dialog is open
  // counts.
  const go = () => {
    // Start-up settings without the flag count as verification switched off.
    if (startupValues.kyc?.isActive !== true) {
      // Returning before the pop keeps the dialog open behind the toast.
      kycToast(loc.translate(StringKey.kyc_temporary_unavailable));
      return;
    }
    // The dialog has to go first. If the page were pushed before the pop, the pop would meet the
    // new page on top instead of the dialog.
    nav.pop();
    // Under review there is nothing to do yet: the dialog only closes.
    if (props.kycStep !== StepKycVerification.userIdentityProcessing) void nav.push(pageOfStep(props.kycStep));
  };

  // The identity heading takes its mark from the step, but the reasons below it depend on
  // `identityState`, so the two can differ. An empty personal reason is turned into an empty list
  // here, which keeps an empty bullet out of that section. The close mark pops without a value,
  // just as the button does.
  return (
    <Box data-testid="authorize-detail-dialog" sx={{ borderRadius: '12px', p: '16px', pt: '8px', display: 'flex', flexDirection: 'column', gap: '12px' }} style={{ background: colors.bg }}>
      <Box sx={{ display: 'flex', justifyContent: 'flex-start' }}>
        <IconButton aria-label={loc.translate(StringKey.cancel)} data-testid="authorize-detail-close" onClick={() => nav.pop()} size="small">
          <TarveloIcon name="clear" size={20} color={colors.iconColor} />
        </IconButton>
      </Box>
      <Box sx={{ textAlign: 'center', display: 'flex', flexDirection: 'column', gap: '4px' }}>
        <Box component="h2" sx={{ m: 0, typography: 'text16', fontWeight: 700 }} style={{ color: colors.color1 }}>
          {loc.translate(StringKey.identification_not_verified)}
        </Box>
        <Box sx={{ typography: 'text13' }} style={{ color: colors.color2 }}>
          {loc.translate(StringKey.retry_unverified_steps)}
        </Box>
      </Box>
      <Section testId="personal-section" icon="personalInfo" title={StringKey.personal_information} end={<Mark state={props.personalInfoState} size={22} withText testId="personal-mark" />}>
        <Reasons testId="personal-reasons" state={props.personalInfoState} reasons={props.personalInfoRejectReason !== '' ? [props.personalInfoRejectReason] : []} />
      </Section>
      <Section testId="identity-section" icon="identity" title={StringKey.identification} end={<Mark state={stateOfStep(props.kycStep)} size={22} withText testId="identity-mark" />}>
        <SubRow state={props.nationalCardImageState} text={StringKey.national_card_image} testId="card-mark" />
        {props.isInAutoVerification && <SubRow state={props.videoState} text={StringKey.identification_video} testId="video-mark" />}
        <Reasons testId="identity-reasons" state={props.identityState} reasons={identityReasons(props)} />
      </Section>
      <Box data-testid="do-unverified-steps">
        <PrimaryButton color={colors.primary} height={50} text={loc.translate(StringKey.do_unverified_steps)} textColor="#FFFFFF" onTap={go} />
      </Box>
    </Box>
  );
}

/** Shows the dialog; a tap outside closes it. Resolves when it has closed. */
export function showAuthorizeDetailDialog(props: AuthorizeDetailDialogProps): Promise<unknown> {
  // The name identifies this dialog to the navigation layer. Neither way of closing from inside
  // passes a value, so callers can learn that it closed but not how.
  return showDialog(() => <AuthorizeDetailDialog {...props} />, { name: 'authorizeDetail' });
}
