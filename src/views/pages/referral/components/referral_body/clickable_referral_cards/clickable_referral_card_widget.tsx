/*
 * Draws the cards of the referral tab and the entry that leads to the list of invitees.
 * `SeeInviteesClickableCard` fills the general tappable card with a title, a navigation action and
 * a live count. That count follows the state of `referralInformation` on the provider passed in,
 * and its retry asks the same provider to load again. The tappable card knows nothing of the
 * provider: it gets the sum as a ready node and keeps it clickable apart from the card's own tap.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { Failure, IsLoading, Success } from '@/core/state';
import type { ReferralProvider } from '@/providers/referral/referral_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { UNREADABLE_AMOUNT } from '@/utils/amount';
import { useNavigator } from '@/views/navigation/navigator';
import { routes } from '@/views/routes';
import { TarveloIcon } from '@/views/widgets/icons';
import { RefreshWidget } from '@/views/widgets/refresh_widget';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';

/** A rounded card of the referral and gift tabs. */
export function ReferralCard({ children, testId, state }: { children: ReactNode; testId?: string; state?: string }) {
  // `testId` and `state` end up as data attributes on the box; when they are undefined React
  // leaves the attributes out.
  const colors = useThemeColors();
  return (
    <Box data-testid={testId} data-state={state} sx={{ borderRadius: '12px', px: '16px', py: '8px', boxShadow: '0 1px 4px rgba(0,0,0,0.06)' }} style={{ background: colors.bg }}>
      {children}
    </Box>
  );
}

/** The forward arrow on a small circle, mirrored in right-to-left layouts. */
export function NextPageIcon() {
  const colors = useThemeColors();
  // The direction comes from the MUI theme, not from the document, so the arrow turns only when
  // the theme's `direction` is `rtl`.
  const rtl = useTheme().direction === 'rtl';
  return (
    <Box aria-hidden sx={{ width: 28, height: 28, borderRadius: '14px', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }} style={{ background: colors.bg1 }}>
      <TarveloIcon name="chevronEnd" size={20} color={colors.color1} style={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
    </Box>
  );
}

export interface ClickableReferralCardWidgetProps {
  /**
   * Serves as the visible text and as the button's accessible name. The visible copy is hidden
   * from screen readers, so the title isn't announced twice.
   */
  readonly title: string;
  /** Adds the line "sum_of_invitees: " with `sum` after it. */
  readonly withSum: boolean;
  /**
   * Has no effect unless `withSum` is true.
   */
  readonly sum?: ReactNode;
  readonly onTap: () => void;
  /**
   * Marks the button; the sum line gets the same id with `-sum`, for example `see-invitees-sum`.
   */
  readonly testId?: string;
}

/**
 * A full-width card, tappable as a whole: the title (and the sum line) with the forward arrow.
 * The tap target lies under the content, so a control in the sum (a retry) is no button in a button.
 */
export function ClickableReferralCardWidget({ title, withSum, sum, onTap, testId }: ClickableReferralCardWidgetProps) {
  // The button fills the card and the content is painted over it, being positioned and later in
  // the markup. The content ignores the pointer, so taps fall through to the button. The box
  // around `sum` takes the pointer back, so a retry inside it works and does not also call
  // `onTap`. Removing either pointer rule breaks one of the two.
  const colors = useThemeColors();
  const loc = useLoc();
  return (
    <Box sx={{ position: 'relative', borderRadius: '12px', overflow: 'hidden', boxShadow: '0 1px 4px rgba(0,0,0,0.06)' }} style={{ background: colors.bg }}>
      <ButtonBase data-testid={testId} aria-label={title} onClick={onTap} sx={{ position: 'absolute', inset: 0, width: '100%' }} />
      <Box sx={{ position: 'relative', pointerEvents: 'none', minHeight: 56, px: '16px', py: '12px', display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px', boxSizing: 'border-box' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '6px', minWidth: 0 }}>
          <Box component="span" aria-hidden sx={{ typography: 'text14', fontWeight: 700 }} style={{ color: colors.color1 }}>
            {title}
          </Box>
          {withSum && (
            <Box component="span" data-testid={testId && `${testId}-sum`} sx={{ display: 'flex', alignItems: 'center', gap: '4px', typography: 'text12' }} style={{ color: colors.color3 }}>
              {`${loc.translate(StringKey.sum_of_invitees)}: `}
              <Box component="span" sx={{ pointerEvents: 'auto', display: 'inline-flex' }}>
                {sum}
              </Box>
            </Box>
          )}
        </Box>
        <NextPageIcon />
      </Box>
    </Box>
  );
}

/** The invitee count, by the referral information's state. */
function InviteeCount({ provider }: { provider: ReferralProvider }) {
  const loc = useLoc();
  // This is the same state that `GiftsValues` shows when given the same provider, so a retry from
  // either place reloads both.
  const state = provider.referralInformation.value;
  if (state instanceof IsLoading) return <TarveloCircularLoading width={12} height={12} strokeWidth={1.5} />;
  if (state instanceof Failure) {
    return <RefreshWidget size={18} label={loc.translate(StringKey.retry)} onRefresh={() => void provider.getReferralInformation()} />;
  }
  if (state instanceof Success) {
    // The test is against null, so a count of 0 is shown as `0` and only a null count gets the
    // placeholder text.
    const count = state.data.data.referredCounts;
    return <span data-testid="invitee-count">{count === null ? UNREADABLE_AMOUNT : String(count)}</span>;
  }
  // A state that is none of the three leaves just the label of the sum line.
  return null;
}

/** The card that opens the invitees page on the tab's navigator. */
export function SeeInviteesClickableCard({ provider }: { provider: ReferralProvider }) {
  const loc = useLoc();
  const nav = useNavigator();
  return (
    <ClickableReferralCardWidget
      testId="see-invitees"
      title={loc.translate(StringKey.see_invitees_list)}
      withSum
      sum={<InviteeCount provider={provider} />}
      onTap={() => void nav.push(routes.invitees())}
    />
  );
}
