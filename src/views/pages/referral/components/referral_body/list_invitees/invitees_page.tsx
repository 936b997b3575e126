/*
 * Lists the people a user has invited, one card per person under an app bar. `InviteesPage`
 * creates the provider, and `InviteesBody` starts the first load and picks what to show from the
 * state of the provider's `invitedList`. Once loading has succeeded, the rows go through
 * `PagedRows`, which draws each with `InviteeWidget`. Retry and refresh both go back to the
 * provider, so the page keeps no list of its own.
 */
import Box from '@mui/material/Box';
import { locator } from '@/core/di/locator';
import { Failure, IsLoading, Success, useStateHolder } from '@/core/state';
import type { InvitedModel } from '@/data/referral/model/invited_model';
import { ReferralRepository } from '@/data/referral/referral_repository';
import { InitType } from '@/providers/referral/init_type';
import { ReferralProvider } from '@/providers/referral/referral_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { LATIN_DIGITS_CLASS } from '@/resources/theme/app_fonts';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { utcFormat } from '@/utils/date_format';
import { shortestWithOneDigit } from '@/utils/money';
import { RefreshWidget } from '@/views/widgets/refresh_widget';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { PagedRows } from '../../../paged_rows';
import { Centered, EmptyPanel, useStartOnce } from '../../../referral_kit';

/** The sum received for an invitee: every digit the server sent, whole numbers with ".0", never an exponent. */
export function inviteeSum(row: InvitedModel): string {
  // A null sum counts as `0` and so reads `USDT 0.0`. The value is passed on as text, without a
  // detour through a number that could round it.
  return `USDT ${shortestWithOneDigit(row.totalBCEQ?.toString() ?? '0')}`;
}

/** The bar: the title and a back arrow. */
export function InviteesHeader() {
  const loc = useLoc();
  return <TarveloAppBar title={loc.translate(StringKey.invitees_page_appbar_title)} backButton />;
}

/** The panel shown when nobody has been invited. */
export function InvitedEmptyList() {
  const loc = useLoc();
  return <EmptyPanel testId="invited-empty" text={loc.translate(StringKey.empty_invited_message)} />;
}

function Line({ label, value, testId, latin }: { label: string; value: string; testId: string; latin?: boolean }) {
  // The value is kept left to right, so a text such as `USDT 12.5` holds its order in a
  // right-to-left page. `minWidth: 0` together with `overflowWrap` lets a long value break inside
  // the row instead of pushing out of it.
  const colors = useThemeColors();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '8px', py: '3px' }}>
      <Box component="span" sx={{ typography: 'text12' }} style={{ color: colors.color3 }}>
        {label}
      </Box>
      <Box component="span" data-testid={testId} dir="ltr" className={latin ? LATIN_DIGITS_CLASS : undefined} sx={{ typography: 'text13', fontWeight: 700, minWidth: 0, overflowWrap: 'anywhere' }} style={{ color: colors.color1 }}>
        {value}
      </Box>
    </Box>
  );
}

/** One invitee: row number, code, the sum received and the registration time. */
export function InviteeWidget({ index, row }: { index: number; row: InvitedModel }) {
  // `index` is shown as it is, so the caller must count from 1. A row without a code shows `0`,
  // and one without a registration time shows `-` instead of a formatted date.
  const loc = useLoc();
  const colors = useThemeColors();
  return (
    <Box data-testid="invitee" sx={{ mx: '16px', my: '6px', p: '12px', borderRadius: '12px', border: '1px solid' }} style={{ background: colors.bg, borderColor: colors.dividerPriceColor }}>
      <Line testId="invitee-row" label={loc.translate(StringKey.row)} value={String(index)} />
      <Line testId="invitee-code" latin label={loc.translate(StringKey.invited)} value={String(row.referredCode ?? 0)} />
      <Line testId="invitee-sum" label={loc.translate(StringKey.sum_when_received)} value={inviteeSum(row)} />
      <Line testId="invitee-time" label={loc.translate(StringKey.time_of_registration)} value={row.createdAt === null ? '-' : utcFormat(loc.languageCode, Number(row.createdAt))} />
    </Box>
  );
}

/** The list by its state: spinner, retry, empty panel or the rows. */
export function InviteesBody({ provider }: { provider: ReferralProvider }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const list = provider.invitedList;
  // Stands above the early returns because hooks must run in the same order on each render; below
  // them it would be skipped while the spinner shows.
  useStartOnce(() => void provider.initial(InitType.invited));
  const state = list.list.value;
  if (state instanceof IsLoading) return <Centered fill><TarveloCircularLoading /></Centered>;
  // The retry asks for page `1` directly, whereas the refresh of the filled list goes through
  // `initial` again.
  if (state instanceof Failure) return <Centered fill><RefreshWidget size={36} label={loc.translate(StringKey.retry)} onRefresh={() => void provider.getInvitedList('1')} /></Centered>;
  // Covers a state that is none of the three, with a blank box that takes up the remaining height.
  if (!(state instanceof Success)) return <Box sx={{ flex: 1 }} />;
  // Tested only after success. Any earlier, a list that has not loaded yet would be shown as if
  // nobody had been invited.
  if (list.rows.length === 0) return <InvitedEmptyList />;
  // `minHeight: 0` lets this flex child become smaller than its rows, so the list stays within the
  // page instead of stretching it.
  return (
    <Box sx={{ flex: 1, minHeight: 0, borderRadius: '20px 20px 0 0', overflow: 'hidden', pt: '6px' }} style={{ background: colors.bg }}>
      <PagedRows
        list={list}
        testId="invitees"
        label={loc.translate(StringKey.invitees_page_appbar_title)}
        estimate={140}
        onRefresh={() => void provider.initial(InitType.invited)}
        renderRow={(row, i) => <InviteeWidget index={i + 1} row={row} />}
      />
    </Box>
  );
}

/** The people the user has invited, page by page. */
export function InviteesPage() {
  const colors = useThemeColors();
  // The page builds its own provider from the repository and does not take the one used by the
  // referral card, so its loading state is separate from that card's.
  const provider = useStateHolder(() => new ReferralProvider(locator.get(ReferralRepository)));
  return (
    <Box data-testid="invitees_page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg1 }}>
      <InviteesHeader />
      <InviteesBody provider={provider} />
    </Box>
  );
}
